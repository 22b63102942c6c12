import { Component, type ReactNode } from 'react';

// Placeholder until the crash screen lands: catches and shows a plain message.
export class ErrorBoundary extends Component<{ children?: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <div role="alert">Something went wrong</div> : this.props.children;
  }
}
