import { Component, type ReactNode } from 'react';

interface QuietBoundaryProps {
  children: ReactNode;
  /** Told once per failure, e.g. to show a message bar. */
  onError?: (error: unknown) => void;
}

/**
 * Keeps a failure of an extra (a pop-up or a drawer whose code could not be loaded) from
 * taking the page down with it: the extra shows nothing instead.
 */
export class QuietBoundary extends Component<QuietBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    // shown as nothing, but never silent
    console.error('A part of the page could not be shown:', error);
    this.props.onError?.(error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
