/*
 * Renders children that throw under the error boundary and checks that the panel replaces the
 * failing part, that a sibling stays usable and that a debug line names what failed. Log lines are
 * collected into a new array for each test, and the capture is undone afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';

import { logger } from '@/utils/logger';
import { AppException } from '@/utils/text_form';
import { ErrorBoundary } from '@/widgets/error_boundary';
import { errorPanelTitle } from '@/widgets/error_panel';

/**
 * Throws during render, the phase an error boundary catches; an error from an event handler would
 * not reach it.
 */
function Bomb({ error }: { error: unknown }): ReactElement {
  throw error;
}

/**
 * Sits beside the boundary: its count going up shows that a sibling keeps working state after the
 * failure.
 */
function Counter(): ReactElement {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      clicked {n}
    </button>
  );
}

let lines: string[];
let restoreLogger: () => void;

beforeEach(() => {
  // React reports caught render errors on the console; keep test output readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  lines = [];
  restoreLogger = logger.capture((line) => lines.push(line));
});
afterEach(() => {
  restoreLogger();
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('shows the panel with the text form in place of the failing child only', () => {
    render(
      <>
        <ErrorBoundary name="HomeTab">
          <Bomb error={new AppException('No metrics')} />
        </ErrorBoundary>
        <Counter />
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(errorPanelTitle);
    expect(screen.getByTestId('error-panel-description')).toHaveTextContent(
      'Exception: No metrics',
    );
    fireEvent.click(screen.getByText('clicked 0'));
    expect(screen.getByText('clicked 1')).toBeInTheDocument();
    // Comparing the whole array also proves that the failure is logged once.
    expect(lines).toEqual(['ErrorBoundary: HomeTab failed to render: Exception: No metrics']);
  });

  // Thrown values need not be errors. The undefined row matters most: a boundary that tested the
  // bare error for presence would take it for no failure.
  it.each<[string, unknown, string]>([
    ['a plain error', new TypeError('x is undefined'), 'x is undefined'],
    ['a thrown string', 'broken', 'broken'],
    ['undefined', undefined, 'undefined'],
  ])('describes %s', (_name, error, description) => {
    render(
      <ErrorBoundary>
        <Bomb error={error} />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-panel-description')).toHaveTextContent(description);
  });

  it('renders its children when nothing throws', () => {
    render(
      <ErrorBoundary>
        <p>fine</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
