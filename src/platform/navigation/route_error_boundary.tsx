import { Component, type ErrorInfo, type ReactNode } from 'react';
import styles from './navigator_view.module.css';

interface Props {
  children: ReactNode;
}

/**
 * Keeps a failing screen from taking the whole app down: React reports the error to the root's
 * error hooks (crash reports), the failing route shows an empty surface, and the rest of the
 * stack stays usable (back still pops it).
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported through the root's onCaughtError; nothing more to do here.
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <div className={styles.failed} data-testid="route-failed" />
    ) : (
      this.props.children
    );
  }
}
