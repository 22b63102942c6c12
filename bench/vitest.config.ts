// The bench's and the budget check's own logic, tested in Node apart from the app's tests.
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: { environment: 'node', include: ['bench/**/*.test.ts'] },
});
