// The writes a screen sent to the in-process stand-in, in order, each handed
// on to the stand-in as it came.
import { http } from 'msw';
import type { StandinHandle } from './standin';

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
  headers: Headers;
}

/** Records every POST to `path` (MSW's pattern: ":id" matches a segment). */
export function recordPosts(h: StandinHandle, path: string): SentRequest[] {
  const sent: SentRequest[] = [];
  h.use(
    http.post(`*${path}`, async ({ request }) => {
      const text = await request.clone().text();
      sent.push({ path: new URL(request.url).pathname, body: (text ? JSON.parse(text) : {}) as Record<string, unknown>, headers: request.headers });
      return h.s.app.fetch(request);
    }),
  );
  return sent;
}
