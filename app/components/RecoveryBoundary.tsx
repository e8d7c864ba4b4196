import React, { Component, type ReactNode } from 'react';

import { NoticeScreen } from './NoticeScreen';

interface Props {
  children: ReactNode;
  /** A render below failed; given only the error's name, which is all the log may keep. */
  onError(name: string): void;
  /** The member asked for another go; called just before the children are built anew. */
  onRetry(): void;
}

interface State {
  failed: boolean;
}

/**
 * Catches a render error anywhere below and shows a recovery screen in its place, never a blank
 * one. "Try again" builds the children from scratch: nothing of the failed tree is kept.
 */
export class RecoveryBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The message can quote whatever the failing screen held; the name says enough.
    this.props.onError(error instanceof Error ? error.name : typeof error);
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    if (this.state.failed) {
      return (
        <NoticeScreen
          message="Something went wrong"
          actionLabel="Try again"
          onAction={this.retry}
        />
      );
    }
    return this.props.children;
  }
}
