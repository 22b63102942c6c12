// Code that cannot be fetched (a screen not opened yet, offline in a browser) is
// not a crash: the offline page shows instead, and the load is tried again on
// "Try again" or when the network comes back.
import { Component, createElement, lazy, useEffect, type ComponentType, type ReactNode } from 'react';
import { onNetworkBack } from '@/device/shell';
import { NoConnectionScreen } from './NoConnectionScreen';

// Chromium, Firefox and Safari word a failed module fetch differently; the bundler's own preload says "Unable to preload".
const LOAD_FAILURE = /dynamically imported module|importing a module script failed|unable to preload|loading chunk \S+ failed/i;

export function isCodeLoadFailure(e: unknown): boolean {
  return e instanceof Error && LOAD_FAILURE.test(e.message);
}

// A style sheet whose fetch failed stays in the page unloaded, and the bundler skips
// a sheet it finds there, so it goes before the next try.
function dropFailedStyles(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (!link.sheet) link.remove();
  }
}

// Loads that failed keep failing where they are drawn (so the boundary sees the
// failure once); a retry lets each be tried afresh at its next drawing.
const failedLoads = new Set<() => void>();

/** Every failed load is tried again the next time its component is drawn. */
export function retryFailedLoads(): void {
  for (const reset of [...failedLoads]) reset();
  failedLoads.clear();
  dropFailedStyles();
}

/** React's lazy, except that after `retryFailedLoads` a failed load is tried again. */
export function lazyRetry<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().catch((e: unknown) => {
        failedLoads.add(reset);
        throw e;
      }),
    );
  let current = make();
  const reset = () => {
    current = make();
  };
  return function Retrying(props: P) {
    return createElement(current, props);
  };
}

/** The no-connection page for code that could not be fetched; the network's return tries again by itself. */
export function CodeOffline({ onRetry }: { onRetry: () => void }) {
  useEffect(() => {
    const again = () => {
      retryFailedLoads();
      onRetry();
    };
    return onNetworkBack(again);
  }, [onRetry]);
  return (
    <NoConnectionScreen
      onRetry={async () => {
        retryFailedLoads();
        onRetry();
      }}
    />
  );
}

/** Catches only failed code loads; any other failure goes on to the boundary above. */
export class CodeLoadBoundary extends Component<{ children?: ReactNode }, { failed: unknown }> {
  state: { failed: unknown } = { failed: null };

  static getDerivedStateFromError(failed: unknown) {
    return { failed: failed ?? new Error('Unknown failure') };
  }

  retry = () => this.setState({ failed: null });

  render() {
    if (this.state.failed === null) return this.props.children;
    if (!isCodeLoadFailure(this.state.failed)) throw this.state.failed;
    return <CodeOffline onRetry={this.retry} />;
  }
}
