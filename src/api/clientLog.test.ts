import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { browserShell, setShell } from '@/device/shell';
import { buildClientLogRecord, reportClientError } from './clientLog';

const h = useStandin();

async function logged(n = 1) {
  // Polls until the store holds exactly n records, because the caller gets nothing to await.
  await vi.waitFor(() => expect(h.s.store.clientLog).toHaveLength(n));
  return h.s.store.clientLog;
}

describe('the client log', () => {
  it('posts the record with the platform and user agent, and returns at once', async () => {
    await h.signInAs('zelm002');
    expect(reportClientError('camera.getPhoto', Object.assign(new Error('Camera busy'), { code: 'OS-PLUG-CAMR-0003' }))).toBeUndefined();
    const [r] = await logged();
    expect(r).toMatchObject({ where: 'camera.getPhoto', code: 'OS-PLUG-CAMR-0003', message: 'Camera busy', platform: 'web', ua: navigator.userAgent });
  });

  it('sends a message of 600 characters as its first 500, and a user agent cut to 200', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('U'.repeat(260));
    const r = buildClientLogRecord('js.error', 'x'.repeat(600));
    expect(r.message).toBe('x'.repeat(500));
    expect(r.ua).toBe('U'.repeat(200));
  });

  // Columns are the failure, the expected code and the expected message. A number inside `code`
  // becomes text (422 gives '422'), while a bare 42 is no failure shape and yields a null code and
  // an empty message.
  it.each([
    ['an error', new Error('boom'), null, 'boom'],
    ['an object with message and code', { message: 'off', code: 'LOCATION_OFF' }, 'LOCATION_OFF', 'off'],
    ['a numeric code', { message: 'refused', code: 422 }, '422', 'refused'],
    ['a plain text', 'mock location detected', null, 'mock location detected'],
    ['something else', 42, null, ''],
    ['nothing', undefined, null, ''],
  ])('takes %s', (_name, failure, code, message) => {
    expect(buildClientLogRecord('t', failure)).toMatchObject({ where: 't', code, message });
  });

  it('takes the code and the message apart as well', () => {
    // A third argument switches the meaning of the second from failure to code, so 422 is turned
    // into '422' and null stays null.
    expect(buildClientLogRecord('outbox.dropped', 422, 'Stop reached · /run/stop')).toMatchObject({ code: '422', message: 'Stop reached · /run/stop' });
    expect(buildClientLogRecord('attendance.check-in', null, 'x')).toMatchObject({ code: null, message: 'x' });
  });

  it('names the platform the shell reports', () => {
    setShell({ ...browserShell(), isNative: true, platform: 'android' });
    expect(buildClientLogRecord('t', 'x').platform).toBe('android');
    setShell(browserShell());
  });

  it('ignores a post that fails, without network or refused', async () => {
    await h.signInAs('zelm002');
    h.use(http.post('*/hr/client-log', () => HttpResponse.error()));
    reportClientError('scanner', 'x');
    h.use(http.post('*/hr/client-log', () => HttpResponse.json({ message: 'no' }, { status: 500 })));
    reportClientError('scanner', 'y');
    // Gives a record that did get through time to arrive. A rejection escaping the reporter would
    // also surface here, and Vitest fails a run on unhandled errors.
    await new Promise((r) => setTimeout(r, 30));
    expect(h.s.store.clientLog).toHaveLength(0);
  });
});
