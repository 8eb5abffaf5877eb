import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashReporting } from '../../platform/crashReporting';

type Props = {
  /** A new value (a new user record) draws the body again. */
  resetKey: unknown;
  /** Drawn in place of a body that failed to draw. */
  fallback: ReactNode;
  children: ReactNode;
};
type State = { hasFailed: boolean; resetKey: unknown };

/**
 * Keeps a failure while drawing the profile's body on the page: it is reported and the fallback
 * drawn instead, so that the page's own controls (settings, log out) stay within reach.
 */
export default class ProfileBodyBoundary extends Component<Props, State> {
  override state: State = { hasFailed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { hasFailed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    crashReporting.captureException(error, { componentStack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    return this.state.hasFailed ? this.props.fallback : this.props.children;
  }
}
