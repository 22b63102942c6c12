// A scripted transport for panels that get their server access as an object
// ({get, post, upload, pdf}): each call is recorded, and answered from a table
// keyed "GET /path" or "POST /path". An answer may be a value, a function of
// the call, or a deferred the test settles when it likes.
import type { QueryParams } from '@/api/client';
import type { WorkflowTransport } from '@/workflows/queries';
import { deferred, type Deferred } from '@/test/async';

export interface TransportCall {
  method: 'GET' | 'POST' | 'UPLOAD' | 'PDF';
  path: string;
  params?: QueryParams;
  body?: unknown;
  headers?: Record<string, string>;
}

type Answer = unknown | ((call: TransportCall) => unknown);

export class FakeFailure extends Error {}

export function fakeTransport(table: Record<string, Answer> = {}) {
  const answers = new Map<string, Answer>(Object.entries(table));
  const held = new Map<string, Deferred<unknown>[]>();
  const calls: TransportCall[] = [];

  async function answer(key: string, call: TransportCall): Promise<unknown> {
    calls.push(call);
    const waiting = held.get(key);
    if (waiting?.length) return waiting.shift()!.promise;
    if (!answers.has(key)) throw new FakeFailure(`no answer for ${key}`);
    const a = answers.get(key);
    const v = typeof a === 'function' ? await (a as (c: TransportCall) => unknown)(call) : a;
    return structuredClone(v);
  }

  const transport: WorkflowTransport = {
    get: <T>(path: string, params?: QueryParams) => answer(`GET ${path}`, { method: 'GET', path, params }) as Promise<T>,
    post: <T>(path: string, body?: unknown, headers?: Record<string, string>) =>
      answer(`POST ${path}`, { method: 'POST', path, body: body === undefined ? undefined : structuredClone(body), headers }) as Promise<T>,
    upload: (file, customerId) => answer(`UPLOAD /files/upload`, { method: 'UPLOAD', path: '/files/upload', body: { file, customerId } }) as Promise<{ id: number }>,
    pdf: async (id) => void (await answer(`PDF ${id}`, { method: 'PDF', path: String(id) })),
  };

  return {
    transport,
    calls,
    /** The calls made to one "METHOD /path". */
    callsTo: (key: string) => calls.filter((c) => `${c.method} ${c.path}` === key),
    answer: (key: string, a: Answer) => void answers.set(key, a),
    /** The next call to `key` waits for the deferred the test settles. */
    hold: (key: string): Deferred<unknown> => {
      const d = deferred<unknown>();
      held.set(key, [...(held.get(key) ?? []), d]);
      return d;
    },
  };
}

/** An answer that fails the call with a message, as the REST client's errors do. */
export const failWith = (message: string) => () => {
  throw new FakeFailure(message);
};

/** A workflow meta answer: a field executive of Pune who may quote, unless told otherwise. */
export function workflowMetaAnswer(over: Record<string, unknown> = {}) {
  return {
    canConfigure: false,
    canShareCustomers: false,
    canJoint: true,
    canFollow: true,
    canQuote: true,
    canManage: false,
    canVerify: false,
    canReport: false,
    setup: { whatsapp: false, whatsappTemplates: 0, push: false },
    staff: [
      { id: 1, fullName: 'Rahul Patil', branchId: 1, canCollect: true },
      { id: 5, fullName: 'Vikram Shinde', branchId: 1, canCollect: true },
      { id: 9, fullName: 'Nitin Bhosale', branchId: 1, canCollect: true },
    ],
    branches: [
      { id: 1, name: 'Pune', code: 'PUN' },
      { id: 2, name: 'Nashik', code: 'NSK' },
    ],
    policy: { sharedTypes: ['travel', 'food'], maxSharedPerDay: 1500, recipient: 'split', primaryPct: 50, aiEnabled: false, quotationDiscountLimit: 10, directorDiscountLimit: 25, escalationDays: 3, reminderHour: 10 },
    ...over,
  };
}
