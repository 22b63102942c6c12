import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientLogRecord } from '@/api/clientLog';

const sent = vi.hoisted(() => [] as ClientLogRecord[]);
vi.mock('@/api/clientLog', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/clientLog')>();
  return { ...real, reportClientError: (where: string, f?: unknown, m?: string) => void sent.push(real.buildClientLogRecord(where, f, m)) };
});

// Each test is a fresh page load: the hook module is loaded anew.
async function pageLoad() {
  vi.resetModules();
  return import('./failureHooks');
}

const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason }) as PromiseRejectionEvent;

beforeEach(() => {
  sent.length = 0;
  window.location.hash = '#/run';
});

describe('global failure hooks', () => {
  it('reports an uncaught failure with its script file, line and column, and the route', async () => {
    const hooks = await pageLoad();
    hooks.onWindowError(new ErrorEvent('error', { message: 'x is undefined', filename: 'https://app/assets/RunScreen-a1b2.js?v=3', lineno: 12, colno: 40 }));
    expect(sent).toEqual([expect.objectContaining({ where: 'js.error', message: 'x is undefined RunScreen-a1b2.js:12:40 @ #/run' })]);
  });

  it('sends the first 10 hook reports of a page load and counts the eleventh; a reload starts again', async () => {
    let hooks = await pageLoad();
    for (let i = 1; i <= 11; i++) hooks.reportScriptError('js.error', `tick ${i}`);
    expect(sent).toHaveLength(10);
    expect(sent[9].message).toBe('tick 10 @ #/run');
    expect(hooks.hookReportCounts()).toEqual({ sent: 10, dropped: 1 });
    hooks = await pageLoad();
    hooks.reportScriptError('js.error', 'after reload');
    expect(sent).toHaveLength(11);
  });

  it.each([
    ['a wrong type', new TypeError("Cannot read properties of undefined (reading 'id')"), true],
    ['a name that does not exist', new ReferenceError('stopId is not defined'), true],
    ['a failed fetch', new TypeError('Failed to fetch'), false],
    ['a network failure in capitals', new TypeError('NetworkError when attempting to fetch resource.'), false],
    ['a Safari load failure', new TypeError('Load failed'), false],
    ['a rejected server call', Object.assign(new Error('Network नाही — server शी जोडणी होत नाही'), { status: 0 }), false],
    ['a server refusal', Object.assign(new Error('Not allowed'), { status: 403 }), false],
    ['a plain text', 'oops', false],
  ])('an unhandled rejection that is %s: reported %s', async (_name, reason, reported) => {
    const hooks = await pageLoad();
    hooks.onUnhandledRejection(rejection(reason));
    expect(sent.map((r) => r.where)).toEqual(reported ? ['js.rejection'] : []);
    if (reported) expect(sent[0].message).toBe(`${(reason as Error).message} @ #/run`);
  });

  it('installs once and catches what the page throws', async () => {
    const hooks = await pageLoad();
    hooks.installFailureHooks();
    hooks.installFailureHooks();
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', filename: 'main.js', lineno: 1, colno: 2 }));
    window.dispatchEvent(rejection(new TypeError('a is not a function')));
    expect(sent.map((r) => r.message)).toEqual(['boom main.js:1:2 @ #/run', 'a is not a function @ #/run']);
  });
});
