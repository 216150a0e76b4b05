import { Component, type ReactNode } from 'react';
import { newerVersionKnown } from '@/offline';
import { AUTO_RELOAD_KEY, failureKind, reloadsByItself, type ScreenFailure } from './loadFailure';
import { ScreenFailed } from './ScreenFailed';

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** Loads the page afresh; the browser's reload unless a test gives its own. */
  reload?: () => void;
  /** Whether a newer version is known; the offline worker's registration unless given. */
  newerKnown?: () => Promise<boolean>;
}

const browserReload = () => window.location.reload();

function reloadedBefore(): boolean {
  try {
    return sessionStorage.getItem(AUTO_RELOAD_KEY) !== null;
  } catch {
    // Storage refused (a private window): count it as done, so the page never loops.
    return true;
  }
}

/**
 * Catches a screen whose code could not load (offline before it was ever opened, or its files
 * replaced by a newer version) or that failed while drawing, and shows what happened with a way
 * to try again instead of an empty page. A failed load reloads once by itself when a newer
 * version is known: the page then asks for the new version's files.
 */
export class ScreenBoundary extends Component<
  ScreenBoundaryProps,
  { failure: ScreenFailure | null }
> {
  override state: { failure: ScreenFailure | null } = { failure: null };

  static getDerivedStateFromError(error: unknown): { failure: ScreenFailure } {
    return { failure: failureKind(error) };
  }

  override componentDidCatch(error: unknown): void {
    console.error('screen', error);
    const kind = failureKind(error);
    const reload = this.props.reload ?? browserReload;
    void (this.props.newerKnown ?? newerVersionKnown)().then((newer) => {
      if (!reloadsByItself(kind, newer, reloadedBefore())) return;
      sessionStorage.setItem(AUTO_RELOAD_KEY, '1');
      reload();
    });
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    return <ScreenFailed kind={failure} onRetry={this.props.reload ?? browserReload} />;
  }
}
