// Kept bodies hold their photos and signatures as Blobs: a quarter smaller than
// their base64 text and stored beside the record rather than inside it. A body
// goes out exactly as it was made, so only data URLs that turn back into the
// very same text are packed; anything else stays a string.

const DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/;
// Short strings are not worth a Blob of their own.
const PACK_FROM = 256;

type Base64Native = {
  fromBase64?: (s: string, o?: { lastChunkHandling?: 'strict' }) => Uint8Array;
};

function decode(b64: string): Uint8Array<ArrayBuffer> | null {
  if (b64.length % 4 !== 0) return null;
  const native = (Uint8Array as unknown as Base64Native).fromBase64;
  try {
    // Strict: padding bits that are not zero would not come back the same.
    if (native) return new Uint8Array(native(b64, { lastChunkHandling: 'strict' }));
    const last = b64.slice(-4);
    if (last && btoa(atob(last)) !== last) return null;
    const bin = atob(b64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function encode(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (native) return native.call(bytes);
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}

/** The data URL as a Blob, or null when it would not come back as the same text. */
export function dataUrlBlob(text: string): Blob | null {
  if (text.length < PACK_FROM || !text.startsWith('data:')) return null;
  const m = DATA_URL.exec(text);
  if (!m) return null;
  const bytes = decode(m[2]);
  return bytes ? new Blob([bytes], { type: m[1] }) : null;
}

export async function blobDataUrl(blob: Blob): Promise<string> {
  return `data:${blob.type};base64,${encode(new Uint8Array(await blob.arrayBuffer()))}`;
}

const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;

/** The body with every packable data URL (at any depth) replaced by its Blob. */
export function packBody<T>(value: T): T {
  if (typeof value === 'string') return (dataUrlBlob(value) ?? value) as T;
  if (Array.isArray(value)) return value.map(packBody) as T;
  if (isPlain(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, packBody(v)])) as T;
  return value;
}

/** The body as it was made: every Blob back to its data URL. */
export async function unpackBody<T>(value: T): Promise<T> {
  if (value instanceof Blob) return (await blobDataUrl(value)) as T;
  if (Array.isArray(value)) return (await Promise.all(value.map(unpackBody))) as T;
  if (isPlain(value)) return Object.fromEntries(await Promise.all(Object.entries(value).map(async ([k, v]) => [k, await unpackBody(v)]))) as T;
  return value;
}
