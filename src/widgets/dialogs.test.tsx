/*
 * Drives the shared dialog service through a rendered host and checks how each promise settles:
 * with an explicit answer, or as dismissed by a barrier tap or a back press. Each test opens its
 * dialogs inside `act`, keeps the promise, acts on the screen and only then awaits the result. The
 * service and the navigator are module-level objects, so both are emptied between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { pressBack } from '@/navigation/back_button';
import { appNavigator, NavigatorHost } from '@/navigation/navigator';
import { dialogs, type DialogResult } from '@/services/dialogs';
import { DialogHost } from '@/widgets/dialogs';

function App(): ReactElement {
  return (
    <>
      <NavigatorHost>
        <p>root</p>
      </NavigatorHost>
      <DialogHost />
    </>
  );
}

// A dialog or pushed screen left open by one test would still be held by these shared objects when
// the next test renders.
afterEach(() =>
  act(() => {
    dialogs.dismissAll();
    appNavigator.reset();
  }),
);

describe('dialogs', () => {
  it('resolves with the explicit answer', async () => {
    render(<App />);
    // The `!` is needed because the assignment happens inside the `act` callback, which the type
    // checker can't follow.
    let pending!: Promise<DialogResult<string>>;
    act(() => {
      pending = dialogs.show<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      ));
    });
    fireEvent.click(screen.getByText('pick'));
    await expect(pending).resolves.toEqual({ dismissed: false, value: 'picked' });
    // `fireEvent` flushes the render it causes, so the layer has to be gone without any waiting.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('confirm tells yes, no and dismissed apart', async () => {
    render(<App />);
    // Opens one confirm and returns its pending result, so three questions can be asked in turn on
    // the same rendered app.
    const ask = (): Promise<DialogResult<boolean>> => {
      let p!: Promise<DialogResult<boolean>>;
      act(() => {
        p = dialogs.confirm({ title: 'Remove?', message: 'Gone for good.', confirmText: 'Remove' });
      });
      return p;
    };

    const yes = ask();
    expect(await screen.findByText('Gone for good.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Remove?' })).toBeInTheDocument();
    fireEvent.click(await screen.findByText('Remove', { selector: 'ion-button' }));
    await expect(yes).resolves.toEqual({ dismissed: false, value: true });

    const no = ask();
    fireEvent.click(await screen.findByText('Cancel', { selector: 'ion-button' }));
    await expect(no).resolves.toEqual({ dismissed: false, value: false });

    // An outside tap carries no value, which is how a caller tells it from the explicit `false`
    // above.
    const tappedOutside = ask();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(tappedOutside).resolves.toEqual({ dismissed: true });
  });

  it('a dismissed sheet resolves as dismissed, not as false', async () => {
    render(<App />);
    let pending!: Promise<DialogResult<boolean>>;
    act(() => {
      pending = dialogs.sheet<boolean>((close) => (
        <button type="button" onClick={() => close(false)}>
          no
        </button>
      ));
    });
    expect(screen.getByRole('dialog').className).toContain('zv-dialog-sheet');
    // The button that would answer `false` is left alone; back ends the sheet instead.
    act(() => pressBack());
    await expect(pending).resolves.toEqual({ dismissed: true });
  });

  it('a dialog that is not barrier-dismissible ignores barrier taps but not back', async () => {
    render(<App />);
    let pending!: Promise<DialogResult<never>>;
    act(() => {
      // Typed `never` because this content offers no control that could answer.
      pending = dialogs.show<never>(() => <p>must answer</p>, { barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('must answer')).toBeInTheDocument();
    act(() => pressBack());
    await expect(pending).resolves.toEqual({ dismissed: true });
  });

  it('back closes the top dialog before popping a screen, one press at a time', async () => {
    render(<App />);
    let screenResult!: Promise<unknown>;
    let lower!: Promise<DialogResult<unknown>>;
    let upper!: Promise<DialogResult<unknown>>;
    // Opened in this order so that the three presses below must unwind sheet, dialog and screen
    // from last to first.
    act(() => {
      screenResult = appNavigator.push(<p>pushed</p>);
      lower = dialogs.show(() => <p>lower dialog</p>);
      upper = dialogs.sheet(() => <p>upper sheet</p>);
    });
    act(() => pressBack());
    await expect(upper).resolves.toEqual({ dismissed: true });
    expect(screen.getByText('lower dialog')).toBeInTheDocument();
    act(() => pressBack());
    await expect(lower).resolves.toEqual({ dismissed: true });
    expect(screen.getByText('pushed')).toBeInTheDocument();
    // With no dialog left, back reaches the navigator, and the popped screen completes with
    // undefined.
    act(() => pressBack());
    await expect(screenResult).resolves.toBeUndefined();
  });

  it('takes only the first answer', async () => {
    render(<App />);
    let pending!: Promise<DialogResult<number>>;
    act(() => {
      pending = dialogs.show<number>((close, dismiss) => (
        <button
          type="button"
          onClick={() => {
            // All three calls run in one handler before React renders again, so the later ones
            // must be ignored by the entry itself, not by the button disappearing.
            close(1);
            close(2);
            dismiss();
          }}
        >
          twice
        </button>
      ));
    });
    fireEvent.click(screen.getByText('twice'));
    await expect(pending).resolves.toEqual({ dismissed: false, value: 1 });
    expect(dialogs.isOpen).toBe(false);
  });
});
