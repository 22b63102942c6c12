export { isNative } from './shell';

/**
 * The operation's own result or failure if it settles within `ms`, else a
 * failure carrying `message`. The operation is not cancelled; its late outcome
 * is dropped.
 */
export function withTimeout<T>(op: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    op.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        // passed on unchanged: callers read a plugin failure's `code`
        reject(e);
      },
    );
  });
}
