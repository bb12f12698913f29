import { Component, type ErrorInfo, type ReactNode } from 'react';

import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';
import { ErrorPanel } from '@/widgets/error_panel';

interface Props {
  children?: ReactNode;
  /** Names the wrapped part in the debug line. */
  name?: string;
}

interface State {
  // Boxed: a component may throw any value, undefined included.
  failure: { error: unknown } | null;
}

/** Shows the error panel in place of children that throw while rendering; the rest keeps working. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logger.debug(
      'ErrorBoundary',
      `${this.props.name ?? 'screen'} failed to render: ${textForm(error)}`,
    );
  }

  override render(): ReactNode {
    if (this.state.failure) return <ErrorPanel error={this.state.failure.error} />;
    return this.props.children;
  }
}
