import { Component, type ReactNode } from 'react';

export interface PlayerBoundaryProps {
  children: ReactNode;
  fallback: ReactNode;
}

/** Shows the fallback instead of a player that failed to draw, and logs the failure. */
export class PlayerBoundary extends Component<PlayerBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('player', error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
