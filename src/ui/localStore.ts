// Web storage for small texts the phone keeps between runs ("login.mode",
// "login.phone", ...). Storage can be missing or full; neither fails a screen.
export const localStore = {
  get(key: string): string {
    try {
      return window.localStorage.getItem(key) ?? '';
    } catch {
      return '';
    }
  },
  set(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // a full or blocked store only loses the preset
    }
  },
};
