/*
 * Drives the live workout screen through the real navigator, dialog host and engine, with a timer
 * that does not fire and a fake patch link. The tests cover the heart-rate tile around a
 * connection attempt, the sliders, the length of the coach feed and the order in which things
 * close. Engines and links write their closing calls to one shared log, which is emptied before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';

import { AppState } from '@/app_state';
import { AppStateProvider } from '@/app_state_context';
import { appNavigator, NavigatorHost } from '@/navigation/navigator';
import { appStateDeps, resetScreenWorld } from '@/screens/test_harness';
import {
  _fmt,
  sliderValueText,
  WorkoutLiveScreen,
  type PatchLink,
} from '@/screens/workouts/workout_live_screen';
import { Broadcast } from '@/services/devices/broadcast';
import type { VivalnkReading } from '@/services/devices/vivalnk_reading';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { CoachMsg, WorkoutEngine } from '@/services/workout_engine';
import { DialogHost } from '@/widgets/dialogs';

/**
 * Filled by makeEngine and fakePatch in the order the screen closes them; the last test compares
 * the whole sequence.
 */
const calls: string[] = [];

function makeEngine(): WorkoutEngine {
  // The interval callback is dropped, so time stands still unless a test calls `_onTick` itself.
  const engine = new WorkoutEngine({
    api: { aiChat: async () => ({}), track: () => undefined } as never,
    timer: { setInterval: () => 1, clearInterval: () => undefined },
    aiConsent: async () => false,
  });
  // The original method is bound before it is replaced; calling `engine.dispose()` inside the
  // replacement would recurse without end.
  const dispose = engine.dispose.bind(engine);
  engine.dispose = () => {
    calls.push('engine.dispose');
    dispose();
  };
  return engine;
}

/**
 * The caller's `connect` decides whether the attempt succeeds, fails or stays pending. `readings`
 * is also returned on its own, so a test can emit values as the patch would.
 */
function fakePatch(connect: () => Promise<void>) {
  const readings = new Broadcast<VivalnkReading>('test');
  const link: PatchLink = {
    readings,
    connectFromUi: connect,
    disconnect: async () => void calls.push('patch.disconnect'),
    dispose: () => void calls.push('patch.dispose'),
  };
  return { link, readings };
}

/**
 * Mounts the hosts first and then pushes the screen, as the navigator needs its host. The returned
 * promise settles when the screen is popped, which lets a test wait for the closing.
 */
function open(element: ReactElement): Promise<unknown> {
  render(
    <AppStateProvider state={new AppState(appStateDeps())}>
      <NavigatorHost>
        <div />
      </NavigatorHost>
      <DialogHost />
    </AppStateProvider>,
  );
  let result!: Promise<unknown>;
  act(() => {
    result = appNavigator.push(element);
  });
  return result;
}

/**
 * Looked up afresh on each use: a tile changes between a button and a plain div as its tap handler
 * comes and goes, so a kept element can be stale.
 */
const tile = (label: string) => document.querySelector(`[data-tile="${label}"]`) as HTMLElement;

beforeEach(() => {
  resetScreenWorld();
  act(() => dialogs.dismissAll());
  // Emptied in place because the fakes close over this same array.
  calls.length = 0;
});

describe('WorkoutLiveScreen', () => {
  it('the heart-rate tile before, during and after a failed attempt, and at 150 bpm', async () => {
    let engine!: WorkoutEngine;
    let fail!: (e: Error) => void;
    // The promise stays pending until the test calls `fail`, which makes the state during the
    // attempt observable.
    const patch = fakePatch(() => new Promise((_, reject) => (fail = reject)));
    const makePatch = vi.fn(() => patch.link);
    void open(
      <WorkoutLiveScreen makeEngine={() => (engine = makeEngine())} makePatch={makePatch} />,
    );
    const hr = await waitFor(() => tile('HEART RATE'));
    expect(hr.textContent).toBe('HEART RATE—tap to connect patch');
    fireEvent.click(hr);
    // The foot depends on whether an attempt was started, so it changes before the outcome is
    // known.
    expect(tile('HEART RATE').textContent).toContain('patch not found');
    // The tile has lost its handler by now, hence a second tap makes no second link.
    fireEvent.click(tile('HEART RATE'));
    expect(makePatch).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('no patch')));
    expect(messages.current?.text).toBe('Patch not found — HR stays estimated.');
    expect(tile('CALORIES').textContent).toContain('kcal · est.');

    act(() => {
      // The readings were bound before connecting, so a value still reaches the engine after the
      // failed attempt; the tick then brings it to the tiles.
      patch.readings.emit({ metric: 'hr', value: 150 } as VivalnkReading);
      engine._onTick();
    });
    expect(tile('HEART RATE').textContent).toBe('HEART RATE150bpm · Z4VivaLNK live');
    expect(tile('HEART RATE').querySelector('span')?.style.color).toContain('var(--zv-lens-warn)');
    expect(tile('CALORIES').textContent).toContain('kcal · HR-based');
  });

  it('sheets show their value lines and apply each movement at once', async () => {
    void open(<WorkoutLiveScreen makeEngine={makeEngine} />);
    fireEvent.click(await waitFor(() => tile('RPE')));
    // An unrated RPE opens the slider at 5, but closing it without a movement leaves the tile on
    // its dash.
    expect(screen.getByTestId('sheet-value').textContent).toBe('5.0 /10');
    act(() => void dialogs.dismissTop());
    expect(tile('RPE').textContent).toContain('—');

    fireEvent.click(tile('CADENCE'));
    expect(screen.getByTestId('sheet-value').textContent).toBe('140 spm');
    fireEvent.change(screen.getByRole('slider', { name: 'Cadence (machine readout)' }), {
      target: { value: '162.4' },
    });
    // From 20 up the value line has no decimals, so 162.4 reads 162 here and on the tile.
    expect(screen.getByTestId('sheet-value').textContent).toBe('162 spm');
    expect(tile('CADENCE').textContent).toContain('162');
    act(() => void dialogs.dismissTop());

    fireEvent.click(tile('PACE'));
    fireEvent.change(screen.getByRole('slider', { name: 'Machine speed' }), {
      target: { value: '7' },
    });
    expect(screen.getByTestId('sheet-value').textContent).toBe('7.0 mph');
    // 60 / 7 is about 8.571 minutes per mile, which is 8 minutes 34 seconds.
    expect(tile('PACE').textContent).toBe('PACE8:34min/mi · machine7.0 mph');
    // 19.96 is still below 20 and keeps its decimal, giving "20.0"; 4,503,000 ms is 4503 s, or 75
    // minutes and 3 seconds.
    expect([sliderValueText(19.96), sliderValueText(20), _fmt(4_503_000)]).toEqual([
      '20.0',
      '20',
      '75:03',
    ]);
  });

  it('the coach page shows the newest message and at most 20 earlier ones', async () => {
    const crowded = () => {
      const engine = makeEngine();
      // Each message goes in front, so m29 leads before the screen starts the engine; starting
      // then puts "Session started" ahead of it. Even numbers are marked as coming from the AI.
      for (let i = 0; i < 30; i++) engine.messages.unshift(new CoachMsg(`m${i}`, i % 2 === 0));
      return engine;
    };
    void open(<WorkoutLiveScreen makeEngine={crowded} />);
    const coach = await screen.findByRole('region', { name: 'Coach' });
    const newest = coach.querySelector('.zv-live-newest') as HTMLElement;
    expect(newest.textContent).toMatch(/^AUTO\d+:\d\dSession started/);
    const earlier = within(coach).getAllByRole('listitem');
    expect(earlier).toHaveLength(20);
    expect(earlier[0]?.textContent).toMatch(/^AUTO\d+:\d\dm29$/);
    expect(earlier[1]?.textContent).toMatch(/^AI COACH\d+:\d\dm28$/);
    // Twenty entries counted down from m29 end at m10; m9 to m0 are not rendered.
    expect(earlier[19]?.textContent).toMatch(/m10$/);
  });

  it('"End workout" stops once and closes; back writes no summary; the closing order', async () => {
    let engine!: WorkoutEngine;
    const patch = fakePatch(async () => undefined);
    const result = open(
      <WorkoutLiveScreen makeEngine={() => (engine = makeEngine())} makePatch={() => patch.link} />,
    );
    fireEvent.click(await waitFor(() => tile('HEART RATE')));
    const stop = vi.spyOn(engine, 'stop');
    const end = screen.getByRole('button', { name: 'End workout' });
    fireEvent.click(end);
    // The second click arrives while the first stop may still be pending and must not write
    // another summary.
    fireEvent.click(end);
    await expect(result).resolves.toBeUndefined();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(engine.messages.filter((m) => m.text.startsWith('Done:'))).toHaveLength(1);
    // The engine closes before its heart-rate source, and the link is asked to disconnect before
    // it is disposed.
    expect(calls).toEqual(['engine.dispose', 'patch.disconnect', 'patch.dispose']);

    let second!: WorkoutEngine;
    void open(<WorkoutLiveScreen makeEngine={() => (second = makeEngine())} />);
    await waitFor(() => tile('ELAPSED'));
    // Leaving by the navigator only unmounts the screen, which disposes the engine without calling
    // `stop`.
    act(() => void appNavigator.pop());
    expect(second.messages.some((m) => m.text.startsWith('Done:'))).toBe(false);
  });
});
