import { Component, type ReactNode } from 'react';
import { crashReporting } from '../../platform/crashReporting';

/** Catches a failure while drawing a map and its overlays, so it reaches crash reporting, not the page. */
export default class MapErrorBoundary extends Component<{ children: ReactNode }, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown) {
    crashReporting.captureException(error);
  }

  override render() {
    return this.state.hasFailed ? null : this.props.children;
  }
}
