/*
 * Checks both stages of StartWait: the synchronous render must show the bare background alone, and
 * the later state change must replace it, not add to it.
 */
import { render, screen } from '@testing-library/react';

import { StartWait } from '@/zelvo_app';

describe('StartWait', () => {
  it('draws the bare background first and the waiting page once a frame has gone by', async () => {
    const { container } = render(<StartWait />);
    expect(container.querySelector('.zv-start-wait')).not.toBeNull();
    expect(screen.queryByTestId('waiting-page')).toBeNull();
    expect(await screen.findByTestId('waiting-page')).toBeInTheDocument();
    expect(container.querySelector('.zv-start-wait')).toBeNull();
  });
});
