/**
 * A key made once per form and sent as `requestKey`, so a retried submission
 * is recognised by the server as the same one: 16 random bytes as 32 lowercase hex.
 */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Keys for one form visit: a retry of the unchanged content gets the key it was
 * first sent with; once anything in it changes, it gets a new key, so a changed
 * submission is never answered with the earlier one.
 */
export function requestKeyKeeper(): (content: unknown) => string {
  let last: { content: string; key: string } | null = null;
  return (content) => {
    const text = JSON.stringify(content);
    if (!last || last.content !== text) last = { content: text, key: newRequestKey() };
    return last.key;
  };
}
