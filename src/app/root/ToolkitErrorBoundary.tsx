import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';

/** What a render failure hands on: the error and the toolkit's own detail of where it happened. */
export type ToolkitErrorListener = (
  error: unknown,
  info: { componentStack?: string | null; context?: string },
) => void;

type Props = { onError: ToolkitErrorListener; children: ReactNode };
type State = { failed: boolean };

/**
 * Catches a failure while drawing what it holds: the failure is handed to `onError` (presented,
 * then reported), and in place of the part that failed it draws nothing, so the rest of the app,
 * and the back gesture that leaves a failed page, go on working.
 */
export class ToolkitErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ failed: true });
    this.props.onError(error, { componentStack: info?.componentStack ?? null });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
