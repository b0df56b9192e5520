import { Component, type ReactNode } from 'react';

interface BoundaryProps {
  /** What stands in place of the children once they failed; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  onError?: () => void;
  children: ReactNode;
}

/** Keeps a failure inside its own part of the screen. */
export class Boundary extends Component<BoundaryProps, { failed: boolean; round: number }> {
  override state = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onError?.();
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, round: s.round + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key on retry mounts the children afresh instead of reusing their failed state.
    return <Round key={this.state.round}>{this.props.children}</Round>;
  }
}

function Round({ children }: { children: ReactNode }) {
  return children;
}
