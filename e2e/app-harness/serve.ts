/*
 * Ties the shared harness helper to this folder's Vite config, whose path is resolved from the
 * working directory, so runs must start at the repository root.
 */
import { join } from 'node:path';
import { harnessPage } from '../harness/serve';

const app = harnessPage('app-harness', join(process.cwd(), 'e2e', 'app-harness', 'vite.config.ts'), '__app');

export const buildAppHarness = app.build;
export const serveAppHarness = app.serve;
export const APP_HARNESS_PAGE = app.page;
