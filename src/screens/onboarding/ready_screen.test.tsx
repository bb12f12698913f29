/*
 * Checks that one tap on the button calls the completion callback exactly once, at a moment when
 * the tween behind the glow is still short of 1.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { ReadyScreen } from '@/screens/onboarding/ready_screen';

describe('ReadyScreen', () => {
  it('completes at the first tap, while the glow has only begun', () => {
    const onComplete = vi.fn();
    render(<ReadyScreen onComplete={onComplete} />);
    fireEvent.click(screen.getByRole('button', { name: 'ENTER ZELVO →' }));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(
      Number(document.querySelector('.zv-obo-glow')?.getAttribute('data-progress')),
    ).toBeLessThan(1);
  });
});
