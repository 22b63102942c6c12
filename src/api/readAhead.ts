// The first screen's reads, asked for as soon as a saved session is found
// instead of once the signed-in code has arrived and drawn. The phone keeps,
// per user and opening screen, the addresses that screen read on its last
// start (addresses only, never answers); the next start asks them again at
// once, and each screen's own read takes its answer over, once, while recent.

/** Where the list of the last start's reads is kept. */
export const READ_AHEAD_KEY = 'zelmo.readAhead';
/** An early answer older than this is not handed over: the screen reads again. */
export const READ_AHEAD_KEEP_MS = 30_000;
const MAX_READS = 30;

interface Kept {
  user: number;
  screen: string;
  reads: string[];
}

interface Early {
  at: number;
  reply: Promise<unknown>;
  /** With when it came, and when it was asked for (at start-up). */
  answer?: { data: unknown; at: number; askedAt: number };
}

const early = new Map<string, Early>();
let recording: Kept | null = null;
let startedFor: number | null = null;
let askedFor: number | null = null;

// Our own address on our own server: a path with its query, nothing that could point elsewhere.
const isOwnRead = (read: unknown): read is string => typeof read === 'string' && /^\/[^/\\]/.test(read) && !read.startsWith('/auth/');

function loadKept(): Kept | null {
  try {
    const k = JSON.parse(window.localStorage.getItem(READ_AHEAD_KEY) ?? 'null') as Partial<Kept> | null;
    if (!k || typeof k.user !== 'number' || typeof k.screen !== 'string' || !Array.isArray(k.reads)) return null;
    return { user: k.user, screen: k.screen, reads: k.reads.filter(isOwnRead).slice(0, MAX_READS) };
  } catch {
    return null;
  }
}

/**
 * At start-up with a saved session: asks again what this user's opening screen
 * read last time, through `send` (the client's own read), and notes what it
 * reads this time until `finishReadAhead`.
 */
export function startReadAhead(user: number, screen: string, send: (read: string) => Promise<unknown>, now = Date.now()): void {
  // Once per user and start: the root calls this on every drawing.
  if (startedFor === user) return;
  startedFor = user;
  early.clear();
  askedFor = null;
  const kept = loadKept();
  recording = { user, screen, reads: [] };
  if (!kept || kept.user !== user || kept.screen !== screen) return;
  if (kept.reads.length > 0) askedFor = user;
  for (const read of kept.reads) {
    const entry: Early = { at: now, reply: send(read) };
    entry.reply.then(
      (data) => {
        entry.answer = { data, at: Date.now(), askedAt: entry.at };
      },
      () => undefined,
    );
    early.set(read, entry);
  }
}

/** Whether this start asked ahead, for `user`, what the opening screen read at the last one. */
export function askedAheadFor(user: number): boolean {
  return askedFor === user;
}

/** The client's note of every read it sends. */
export function noteRead(read: string): void {
  const r = recording;
  if (r && isOwnRead(read) && !r.reads.includes(read) && r.reads.length < MAX_READS) r.reads.push(read);
}

function takeEntry(read: string, now: number, answered: boolean): Early | null {
  const entry = early.get(read);
  if (!entry || (answered && (!entry.answer || entry.answer.data === undefined))) return null;
  early.delete(read);
  return now - entry.at > READ_AHEAD_KEEP_MS ? null : entry;
}

/** The early reply to this read, once: a read asking for it takes it over instead of sending it again. */
export function takeEarlyReply(read: string, now = Date.now()): Promise<unknown> | null {
  return takeEntry(read, now, false)?.reply ?? null;
}

/** The early answer to this read, once, when it has already come: a screen can draw with it at once. */
export function takeEarlyAnswer(read: string, now = Date.now()): { data: unknown; at: number; askedAt: number } | null {
  const answer = takeEntry(read, now, true)?.answer ?? null;
  // Served without a read of its own, it is still one of this start's reads, kept for the next.
  if (answer) noteRead(read);
  return answer;
}

/** Once the opening screen's reads have answered: keeps what it read for the next start. */
export function finishReadAhead(): void {
  const r = recording;
  recording = null;
  if (!r) return;
  try {
    window.localStorage.setItem(READ_AHEAD_KEY, JSON.stringify(r));
  } catch {
    // no room: the next start reads as usual
  }
}

/** On sign-out: nothing of this user is read ahead or handed over again. */
export function forgetReadAhead(): void {
  early.clear();
  recording = null;
  startedFor = null;
  askedFor = null;
  try {
    window.localStorage.removeItem(READ_AHEAD_KEY);
  } catch {
    // private mode
  }
}
