/*
 * Runs the voice recorder over a simulated platform whose clock, permission answers and failures
 * are set by the tests. They follow a recording from start to stop, let two starts overlap, and
 * make platform calls fail to see that the recorder returns to idle and logs the error.
 */
import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { VoiceRecorder } from '@/services/voice_recorder';
import { logger } from '@/utils/logger';

let p: SimulatedPlatform;
let lines: string[];
let restore: () => void;

beforeEach(() => {
  p = createSimulatedPlatform({ clock: () => new Date('2026-05-08T10:00:00.000Z') });
  p.clock.set('2026-05-08T10:00:00');
  setPlatform(p);
  // The recorder is shared through a static field, and a test may end while still recording;
  // without the reset the next test's first start would be refused.
  VoiceRecorder.resetForTests();
  lines = [];
  restore = logger.capture((line) => lines.push(line));
});
afterEach(() => restore());

const recorder = () => VoiceRecorder.instance;

describe('VoiceRecorder', () => {
  it('records one file at a time in the voice format, and times it', async () => {
    expect(recorder().elapsed).toBe(0);
    expect(await recorder().start()).toBe(true);
    const first = p.audioRecorder.recording;
    expect(first?.path).toBe(`/sim/cache/zelvo_voice_${p.clock.now().getTime()}.m4a`);
    expect(first?.format).toMatchObject({
      encoder: 'aacLc',
      bitRate: 64_000,
      sampleRate: 16_000,
      numChannels: 1,
    });
    p.clock.advance(2500);
    expect(recorder().elapsed).toBe(2500);

    expect(await recorder().start()).toBe(false);
    expect(recorder().isRecording).toBe(true);
    expect(await recorder().stop()).toBe(first?.path);
    expect(recorder().isRecording).toBe(false);
    expect(recorder().elapsed).toBe(0);
    expect(await recorder().stop()).toBeNull();

    p.clock.advance(1);
    expect(await recorder().start()).toBe(true);
    expect(p.audioRecorder.recording?.path).not.toBe(first?.path);
  });

  it('refuses a start while another is still asking for permission', async () => {
    // The first call marks itself as starting before it awaits the permission, so the second, made
    // in the same turn, is turned away although no path is set yet.
    const [a, b] = await Promise.all([recorder().start(), recorder().start()]);
    expect([a, b]).toEqual([true, false]);
    expect(recorder().isRecording).toBe(true);
  });

  it('reports a refused permission and platform failures as false or none, and stays idle', async () => {
    p.permissions.answers.microphone = 'denied';
    expect(await recorder().start()).toBe(false);
    p.permissions.answers.microphone = 'granted';

    // The path is already set when the platform's start fails, so the recorder has to clear it
    // again to count as idle.
    p.audioRecorder.failures.fail('start', 1, () => new Error('mic busy'));
    expect(await recorder().start()).toBe(false);
    expect(recorder().isRecording).toBe(false);

    p.audioRecorder.failures.fail('hasPermission', 1, () => new Error('no service'));
    expect(await recorder().requestPermission()).toBe(false);

    expect(await recorder().start()).toBe(true);
    // The state is cleared before the platform is asked to stop, so even a failed stop leaves the
    // recorder idle.
    p.audioRecorder.failures.fail('stop', 1, () => new Error('write failed'));
    expect(await recorder().stop()).toBeNull();
    expect(recorder().isRecording).toBe(false);
    // The denied permission adds no line, because a refusal is an ordinary answer and not an
    // error.
    expect(lines).toEqual([
      'VoiceRecorder.start error: mic busy',
      'VoiceRecorder.requestPermission error: no service',
      'VoiceRecorder.stop error: write failed',
    ]);
  });
});
