// A part of a screen that fails to build shows an empty box instead of taking the screen down with
// it, and is built again after the next navigation.
import { Component, type ReactNode } from 'react';
import { useInRouterContext, useLocation } from 'react-router-dom';

interface BoundaryProps {
  /** A new key builds a failed part again. */
  resetKey: string;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  resetKey: string;
}

class PartBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('a screen part failed to build', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="vm-empty-part" /> : this.props.children;
  }
}

function RoutedPart({ children }: { children: ReactNode }) {
  return <PartBoundary resetKey={useLocation().key}>{children}</PartBoundary>;
}

/** Wraps a face, panel, sheet, dialog or the banner host; outside a router it is never built again. */
export function Part({ children }: { children: ReactNode }) {
  return useInRouterContext() ? <RoutedPart>{children}</RoutedPart> : <PartBoundary resetKey="">{children}</PartBoundary>;
}
