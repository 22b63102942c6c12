/**
 * A key made once per form and sent as `requestKey`, so a retried submission
 * is recognised by the server as the same one: 16 random bytes as 32 lowercase hex.
 */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
