// Kept bodies hold their photos and signatures as Blobs of the data URL's own
// text: the store keeps them beside the record rather than inside it, and a
// body goes out byte for byte as it was made, without the photos ever being
// turned back into one large string on the way (the request is made of the
// Blobs themselves). Decoding the base64 would save a quarter of the space but
// costs the main thread twice as much at the tap, and space is not short.

const DATA_URL_HEAD = /^data:[a-z]+\/[a-z0-9.+-]+;base64,/;
// Short strings are not worth a Blob of their own.
const PACK_FROM = 256;

/** Whether the text can stand inside a JSON string as it is (base64 never needs escaping). */
function jsonSafe(text: string): boolean {
  return text.indexOf('"') < 0 && text.indexOf('\\') < 0 && text.indexOf('\n') < 0 && text.indexOf('\r') < 0;
}

const isPhotoText = (text: string) => text.length >= PACK_FROM && DATA_URL_HEAD.test(text.slice(0, 80)) && jsonSafe(text);

// Copying a photo's text into a Blob is most of what keeping a write costs the
// main thread. Photos and signatures are warmed when they are taken, while the
// phone is idle, so the tap that keeps them only looks their Blobs up.
const WARM_KEPT = 16;
const warmed = new Map<string, Blob>();

const whenIdle = (job: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, { timeout: 2000 });
  else setTimeout(job, 0);
};

/** Makes the Blob of a photo-sized data URL ahead of the tap that keeps it; anything else is ignored. */
export function warmPhoto(text: string): void {
  whenIdle(() => {
    if (warmed.has(text) || !isPhotoText(text)) return;
    warmed.set(text, new Blob([text], { type: 'text/plain' }));
    // The oldest go first: a form rarely holds more than a few photos at a time.
    for (const old of warmed.keys()) {
      if (warmed.size <= WARM_KEPT) break;
      warmed.delete(old);
    }
  });
}

/** The data URL as a Blob of its text, or null for anything that is not a photo-sized data URL. */
export function dataUrlBlob(text: string): Blob | null {
  const ready = warmed.get(text);
  if (ready) return ready;
  return isPhotoText(text) ? new Blob([text], { type: 'text/plain' }) : null;
}

const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;

/** The body with every photo-sized data URL (at any depth) replaced by its Blob. */
export function packBody<T>(value: T): T {
  if (typeof value === 'string') return (dataUrlBlob(value) ?? value) as T;
  if (Array.isArray(value)) return value.map(packBody) as T;
  if (isPlain(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, packBody(v)])) as T;
  return value;
}

/** The body as it was made: every Blob back to its text. */
export async function unpackBody<T>(value: T): Promise<T> {
  if (value instanceof Blob) return (await value.text()) as T;
  if (Array.isArray(value)) return (await Promise.all(value.map(unpackBody))) as T;
  if (isPlain(value)) return Object.fromEntries(await Promise.all(Object.entries(value).map(async ([k, v]) => [k, await unpackBody(v)]))) as T;
  return value;
}

function jsonParts(value: unknown, out: BlobPart[]): void {
  if (value instanceof Blob) {
    out.push('"', value, '"');
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((v, i) => {
      if (i) out.push(',');
      jsonParts(v === undefined ? null : v, out);
    });
    out.push(']');
  } else if (isPlain(value)) {
    out.push('{');
    let first = true;
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      jsonParts(v, out);
    }
    out.push('}');
  } else {
    out.push(JSON.stringify(value) ?? 'null');
  }
}

/** The packed body as the JSON text of the body it was made from, as one Blob to send. */
export function jsonBlob(value: unknown): Blob {
  const parts: BlobPart[] = [];
  jsonParts(value, parts);
  return new Blob(parts, { type: 'application/json' });
}
