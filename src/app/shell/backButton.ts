// The hardware back key, decided in a fixed order; the first step that applies ends it.
export const EXIT_WINDOW_MS = 2_500;
export const EXIT_HINT = 'App बंद करण्यासाठी पुन्हा Back दाबा';

export interface BackDeps {
  canGoBack: boolean;
  locked: boolean;
  /** The hash without "#" and its query; empty counts as "/". */
  hash: string;
  now: number;
  closeTopOverlay: () => boolean;
  goBack: (canGoBack: boolean) => void;
  minimize: () => void;
  showHint: () => void;
  clearToasts: () => void;
  /** The time of the last press on "/" (0 when none), kept by the caller. */
  lastHomePress: { current: number };
}

export const currentPath = (hash: string): string => {
  const path = hash.replace(/^#/, '').split('?')[0];
  return path === '' ? '/' : path;
};

export type BackOutcome = 'scanner' | 'minimize' | 'overlay' | 'back' | 'exit' | 'hint';

export function handleBack(d: BackDeps): BackOutcome {
  // The code scanner sets this global hook while it is open.
  const closeScanner = typeof window !== 'undefined' ? (window as unknown as { __zelmoScannerClose?: unknown }).__zelmoScannerClose : undefined;
  if (typeof closeScanner === 'function') {
    (closeScanner as () => void)();
    return 'scanner';
  }
  if (d.locked) {
    d.minimize();
    return 'minimize';
  }
  if (d.closeTopOverlay()) return 'overlay';
  if (currentPath(d.hash) !== '/') {
    d.goBack(d.canGoBack);
    return 'back';
  }
  if (d.lastHomePress.current && d.now - d.lastHomePress.current < EXIT_WINDOW_MS) {
    d.lastHomePress.current = 0;
    d.clearToasts();
    d.minimize();
    return 'exit';
  }
  d.lastHomePress.current = d.now;
  d.showHint();
  return 'hint';
}
