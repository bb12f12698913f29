/*
 * Drives the lens step through its rendered output, and checks the scale arithmetic of its preview
 * on its own. The screen tests share one lens controller, which the reset before each test is
 * there to put back, so a test that wants another starting lens must set it before opening the
 * screen. Picks are read from the preview's current layer and the pressed cards, while stored
 * values are read from the controller. Where the order of saving matters, a deferred promise holds
 * the save open so the state in between can be inspected.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { previewScale } from '@/screens/onboarding/lens_preview';
import { LensOnboardingScreen } from '@/screens/onboarding/lens_onboarding_screen';
import { deferred, resetScreenWorld } from '@/screens/test_harness';
import { lensController } from '@/theme/lens_controller';
import { ZelvoLens } from '@/theme/zelvo_lens';

/**
 * The pattern is anchored at the start because a card's accessible name is the lens name followed
 * by its tagline. Without the anchor, "Architect" would also match the "Continue with Architect"
 * button and the query would fail on two results.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const omaSwitch = () => screen.getByRole('switch', { name: 'Oma Mode' });
/**
 * Selects the current layer explicitly, since during a cross-fade the preview also holds the
 * leaving one.
 */
const sample = () =>
  screen.getByTestId('lens-preview').querySelector<HTMLElement>('[data-current]') as HTMLElement;
/**
 * Lists the pressed cards by name, so one assertion covers both which card is chosen and that no
 * second one is. An empty array means no card matches the lens.
 */
const pressed = () =>
  ['Architect', 'Tempo', 'Huddle'].filter((n) => card(n).getAttribute('aria-pressed') === 'true');

function open(onNext: () => void = vi.fn()) {
  render(<LensOnboardingScreen onNext={onNext} />);
}

beforeEach(() => {
  resetScreenWorld();
});

describe('LensOnboardingScreen', () => {
  it('starts on the controller defaults: Architect, Oma off, the Architect sample', () => {
    open();
    expect(pressed()).toEqual(['Architect']);
    expect(omaSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(sample().dataset.sample).toBe('architect:plain');
    expect(sample()).toHaveTextContent('Systems nominal.');
    expect(sample()).toHaveTextContent('6,240');
    expect(screen.getByRole('button', { name: 'Continue with Architect' })).toBeEnabled();
  });

  // Two changes in a row, first the lens and then Oma, so the preview ends on huddle:oma with
  // huddle:plain as the leaving layer.
  it('shows the Oma sample in the chosen lens colours and names both on Continue', () => {
    open();
    fireEvent.click(card('Huddle'));
    expect(sample()).toHaveTextContent('Morning, Coach.');
    expect(sample()).toHaveTextContent("Maya's practice, 5:15");
    fireEvent.click(omaSwitch());
    expect(sample().dataset.sample).toBe('huddle:oma');
    expect(sample()).toHaveTextContent('Good morning.');
    expect(sample().textContent).toContain('📞  Call Anna');
    // The overlay's own background and text, Huddle's accent.
    expect(sample().style.getPropertyValue('--pv-bg')).toBe('#fbf7ef');
    expect(sample().style.getPropertyValue('--pv-text')).toBe('#241f19');
    // The accent is the one value here that stays with the chosen lens when the overlay is
    // applied.
    expect(sample().style.getPropertyValue('--pv-accent')).toBe('#e8930c');
    // The box behind the layers takes the new palette too. The DOM reports #fbf7ef in its rgb
    // form: fb is 251, f7 is 247 and ef is 239.
    expect(screen.getByTestId('lens-preview').style.background).toBe('rgb(251, 247, 239)');
    // The previous sample fades out beneath the new one.
    expect(screen.getByTestId('lens-preview').querySelector('[data-leaving]')).toHaveAttribute(
      'data-leaving',
    );
    expect(screen.getByRole('button', { name: 'Continue with Huddle · Oma' })).toBeTruthy();
    // Nothing is stored before Continue.
    expect([lensController().lens, lensController().oma]).toEqual(['architect', false]);
  });

  it('opened on the curated lens selects no card, shows its sample and keeps it', async () => {
    // Must come before the screen opens, because the screen copies the controller's lens when it
    // mounts and not afterwards.
    await lensController().setLens(ZelvoLens.curated);
    const onNext = vi.fn();
    open(onNext);
    // Curated has no card of its own, so nothing is pressed, yet it remains the pending choice
    // that Continue stores again.
    expect(pressed()).toEqual([]);
    expect(sample()).toHaveTextContent('Just the essentials.');
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Curated' }));
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(lensController().lens).toBe('curated');
  });

  it('stores the lens, then Oma, then moves on once, however often Continue is tapped', async () => {
    const controller = lensController();
    const calls: string[] = [];
    const held = deferred<null>();
    // The real methods are bound before the spies replace them. The mocks can then still change
    // the controller, where calling controller.setLens from inside its own mock would recurse.
    const setLens = controller.setLens.bind(controller);
    const setOma = controller.setOma.bind(controller);
    vi.spyOn(controller, 'setLens').mockImplementation(async (lens) => {
      calls.push(`lens ${lens}`);
      await setLens(lens);
      // The lens is already stored here, but the call stays pending, which freezes the screen
      // between storing the lens and storing Oma.
      await held.promise;
    });
    vi.spyOn(controller, 'setOma').mockImplementation(async (on) => {
      calls.push(`oma ${on}`);
      await setOma(on);
    });
    // Reads the controller at the moment of the call, so "Tempo · Oma" proves that both values
    // were in place before the flow moved on.
    const onNext = vi.fn(() => calls.push(`next in ${controller.lensSpec.name}`));
    open(onNext);
    fireEvent.click(card('Tempo'));
    fireEvent.click(omaSwitch());
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Tempo · Oma' }));
    const savingButton = screen.getByRole('button', { name: 'Saving…' });
    expect(savingButton).toBeDisabled();
    // A second tap during the save. The button is disabled, so no second "lens tempo" may appear
    // in the calls.
    fireEvent.click(savingButton);
    await act(async () => held.resolve(null));
    await waitFor(() => expect(onNext).toHaveBeenCalled());
    expect(calls).toEqual(['lens tempo', 'oma true', 'next in Tempo · Oma']);
    // The button stays in its saving state even after the step has finished.
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
  });

  it('does not move on when the step is gone before the choice is stored', async () => {
    const controller = lensController();
    const held = deferred<null>();
    // Stores nothing and just waits, so the unmount below falls in the middle of the save.
    vi.spyOn(controller, 'setLens').mockImplementation(() => held.promise.then(() => undefined));
    const onNext = vi.fn();
    const view = render(<LensOnboardingScreen onNext={onNext} />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Architect' }));
    view.unmount();
    // Lets the save run on after the unmount. The screen still goes on to setOma, and only the
    // call to onNext is held back.
    await act(async () => held.resolve(null));
    expect(onNext).not.toHaveBeenCalled();
  });
});

describe('previewScale', () => {
  // Columns are box width, box height, content height and expected scale. For "narrow and short",
  // 240 / 300 is 0.8 and 200 / 500 is 0.4, and the smaller one wins.
  it.each([
    ['a wide, tall box', 400, 900, 500, 1],
    ['a narrow box', 150, 900, 500, 0.5],
    ['a short box', 400, 250, 500, 0.5],
    ['narrow and short', 240, 200, 500, 0.4],
    ['not measured yet', 0, 0, 0, 1],
  ])('%s', (_, width, height, content, scale) => {
    expect(previewScale(width, height, content)).toBeCloseTo(scale);
  });

  it('applies the measured scale to the sample and never grows it', () => {
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    // Stands in for the browser's observer: it records the callback and the observed elements, so
    // the test can report whatever sizes it likes.
    class MeasuringObserver {
      private readonly entry: { callback: ResizeObserverCallback; targets: Element[] };
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, targets: [] };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.push(target);
      }
      unobserve() {}
      disconnect() {}
    }
    // Has to be in place before the screen opens, since the preview creates its observer while
    // mounting.
    vi.stubGlobal('ResizeObserver', MeasuringObserver);
    open();
    const report = (width: number, height: number, content: number) => {
      const observer = observers.at(-1);
      if (!observer) throw new Error('no observer');
      // Relies on the preview observing its box first and its content layer second.
      const [box, layer] = observer.targets;
      act(() =>
        observer.callback(
          [
            { target: box, contentRect: { width, height } },
            { target: layer, contentRect: { width: 300, height: content } },
          ] as unknown as ResizeObserverEntry[],
          observer as unknown as ResizeObserver,
        ),
      );
    };
    // 150 / 300 gives 0.5 and 1000 / 400 gives 2.5, so the width decides. The entries carry no
    // borderBoxSize, so the content height comes from contentRect.
    report(150, 1000, 400);
    expect(sample().style.transform).toBe('translateX(-50%) scale(0.5)');
    // Both ratios are now above 1, 2 by width and 2.5 by height, and the result is capped at 1.
    report(600, 1000, 400);
    expect(sample().style.transform).toBe('translateX(-50%) scale(1)');
    vi.unstubAllGlobals();
  });
});
