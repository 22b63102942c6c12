import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportClientError } from '@/api/clientLog';
import { failureMessage } from '@/device/failures';
import { CrashScreen, type CrashActions } from './CrashScreen';
import { CodeOffline, isCodeLoadFailure } from './codeLoad';

/** The report's text: message, " @ ", the hash, then the part chain on one line (300 characters at most). */
export function crashMessage(error: unknown, hash: string, componentStack: string | null | undefined): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : failureMessage(error) || String(error);
  const chain = (componentStack ?? '').replace(/\s+/g, ' ').trim().slice(0, 300);
  return `${text} @ ${hash} ${chain}`;
}

interface Props {
  children?: ReactNode;
  /** Tests replace what the crash page's buttons do. */
  actions?: CrashActions;
}

// The root gives every path its own boundary (a key per path), so leaving the
// path leaves the crash behind.
export class ErrorBoundary extends Component<Props, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('Unknown failure') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // A screen whose code could not be fetched is the network's doing, not a fault to report.
    if (isCodeLoadFailure(error)) return;
    const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
    reportClientError('ui.crash', { message: crashMessage(error, window.location.hash, info.componentStack), code });
  }

  retry = () => this.setState({ error: null });

  render() {
    // a thrown '' or 0 is still a caught failure; only null means none
    if (this.state.error === null) return this.props.children;
    if (isCodeLoadFailure(this.state.error)) return <CodeOffline onRetry={this.retry} />;
    return <CrashScreen actions={this.props.actions} />;
  }
}
