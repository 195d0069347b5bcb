// A part of a screen that fails to build shows nothing instead of taking the screen down with it.
import { Component, type ReactNode } from 'react';

export class PartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('a screen part failed to build', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="vm-empty-part" /> : this.props.children;
  }
}
