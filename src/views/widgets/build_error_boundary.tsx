import { Component, type ComponentType, type ReactNode } from 'react';

import { debugLog } from '../../utils/services/logger';
import { BrokenViewPicture, CustomError } from './custom_error';

interface Props {
  /** "page": a whole screen, shown as the error page; "view": a smaller view, shown as the picture. */
  kind: 'page' | 'view';
  children: ReactNode;
}

/** Replaces a view that fails to build. Nothing is reported anywhere. */
export class BuildErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('A view failed to build', error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.kind === 'page' ? <CustomError /> : <BrokenViewPicture />;
  }
}

/** Wraps a route's screen so that a failed build shows the error page. */
export function withBuildErrorRule<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <BuildErrorBoundary kind="page">
        <Screen {...props} />
      </BuildErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Guarded;
}
