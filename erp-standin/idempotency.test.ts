import { describe, expect, it } from 'vitest';
import { standinClient } from './testing';
import { createStandin } from './app';
import type { RunSlice } from './seed/run';

const NOW = new Date('2025-03-12T07:30:00Z');
const at = '2025-03-12T07:31:00.000Z';
const KEY = '0123456789abcdef0123456789abcdef';

function setup(testHooks = false) {
  const { s, token } = standinClient({ now: () => NOW, testHooks });
  const send = async (path: string, body: unknown, { key = KEY as string | null, user = 'zelm002', method = 'POST' } = {}) => {
    const r = await s.app.fetch(
      new Request('http://x' + path, {
        method,
        headers: { Authorization: `Bearer ${token(user)}`, 'Content-Type': 'application/json', ...(key ? { 'Idempotency-Key': key } : {}) },
        body: JSON.stringify(body),
      }),
    );
    return { status: r.status, json: (await r.json()) as Record<string, unknown>, replayed: r.headers.get('Idempotent-Replayed') };
  };
  const run = () => s.store.run as RunSlice;
  return { s, send, run };
}

describe('writes with an Idempotency-Key', () => {
  it('a repeat gets the first answer again and the write is taken once', async () => {
    const { send, run } = setup();
    const first = await send('/run/stop/9201/deliver', { at, receiverName: 'Meena' });
    expect(first).toMatchObject({ status: 200, replayed: null });
    const again = await send('/run/stop/9201/deliver', { at, receiverName: 'Meena' });
    expect(again).toEqual({ status: 200, json: first.json, replayed: 'true' });
    expect(run().handovers).toHaveLength(1);
  });

  it('without the header the route answers each time (a second hand-over is refused)', async () => {
    const { send, run } = setup();
    await send('/run/stop/9201/deliver', { at }, { key: null });
    expect((await send('/run/stop/9201/deliver', { at }, { key: null })).status).toBe(409);
    expect(run().handovers).toHaveLength(1);
  });

  it.each([
    ['another body', '/run/stop/9201/arrive', { at: '2025-03-12T07:32:00.000Z' }],
    ['another path', '/run/stop/9202/arrive', { at }],
  ])('the same key with %s is refused with 409 and changes nothing', async (_name, path, body) => {
    const { send, run } = setup();
    await send('/run/stop/9201/arrive', { at });
    const r = await send(path, body);
    expect(r.status).toBe(409);
    expect(r.json.message).toEqual(expect.any(String));
    expect(run().steps.filter((x) => x.path.endsWith('/arrive'))).toHaveLength(1);
  });

  it('a refusal is not kept: the same write sent again once it can be taken is taken', async () => {
    const { send, run } = setup();
    expect((await send('/run/stop/9201/deliver', { at, iceBoxesBack: 99 })).status).toBe(422);
    const body = { at, iceBoxesBack: 1 };
    // The same key with a mended body after a refusal is a fresh try, not a conflict.
    expect((await send('/run/stop/9201/deliver', body)).status).toBe(200);
    expect(run().handovers).toHaveLength(1);
  });

  it('one person’s key never answers for another', async () => {
    const { send } = setup();
    await send('/run/stop/9201/arrive', { at });
    const theirs = await send('/run/stop/9201/arrive', { at }, { user: 'zelm001' });
    expect(theirs).toMatchObject({ status: 403, replayed: null });
  });

  it('repeats that arrive together are answered from one take', async () => {
    const { send, run } = setup();
    const answers = await Promise.all([1, 2, 3].map(() => send('/run/stop/9201/deliver', { at })));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(answers.filter((a) => a.replayed).length).toBe(2);
    expect(run().handovers).toHaveLength(1);
  });

  it('the app’s origin may send the header', async () => {
    const { app } = createStandin();
    const r = await app.fetch(
      new Request('http://x/run/stop/9201/deliver', {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:4183', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key' },
      }),
    );
    expect(r.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain('idempotency-key');
  });
});

describe('the journeys’ fault switch', () => {
  it('refuses writes to a path with the given answer until it is cleared', async () => {
    const { s, send, run } = setup(true);
    const config = (flags: unknown) => s.app.fetch(new Request('http://x/__test/config', { method: 'POST', body: JSON.stringify(flags), headers: { 'Content-Type': 'application/json' } }));
    await config({ refuseWrites: { '/run/stop/9201/deliver': { status: 409, message: 'Stop moved to another rider' } } });
    expect(await send('/run/stop/9201/deliver', { at })).toMatchObject({ status: 409, json: { message: 'Stop moved to another rider' } });
    expect((await send('/run/stop/9202/arrive', { at }, { key: 'another key' })).status).toBe(200);
    await config({ refuseWrites: null });
    expect((await send('/run/stop/9201/deliver', { at })).status).toBe(200);
    expect(run().handovers).toHaveLength(1);
  });
});
