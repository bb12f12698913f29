/*
 * Runs the phone and browser recorders through the same cycle of start, stop, list and delete,
 * with the microphone and file system replaced by fakes. The phone tests look at how plugin calls
 * and file paths are translated. The browser tests look at the constraints and options handed to
 * the media API and at the recording held in memory.
 */
import { BrowserAudioRecorder, type BrowserMedia } from '@/platform/audio_recorder/browser';
import {
  NativeAudioRecorder,
  type FilesPluginLike,
  type RecorderPluginLike,
} from '@/platform/audio_recorder/native';
import { VOICE_FORMAT } from '@/platform/audio_recorder/types';

const CACHE = 'file:///data/user/0/app/cache';

/**
 * `stopUri` is where the plugin claims to have written the recording, which differs from the path
 * the caller asked for.
 */
function nativeRecorder(stopUri = `${CACHE}/capacitor-audio-recorder/recording-1.m4a`) {
  const recorder = {
    requestPermissions: vi.fn(async () => ({ recordAudio: 'granted' as const })),
    startRecording: vi.fn(async () => undefined),
    stopRecording: vi.fn(async () => ({ uri: stopUri, duration: 1200 })),
  };
  const files = {
    getUri: vi.fn(async () => ({ uri: `${CACHE}/` })),
    rename: vi.fn(async () => undefined),
    deleteFile: vi.fn(async () => {
      // Deleting fails this way by default, so a test sees an ordinary delete succeed only if the
      // recorder treats a missing file as already gone.
      throw new Error('File does not exist');
    }),
    readdir: vi.fn(async () => ({
      files: [
        { name: 'zelvo_voice_1.m4a', type: 'file' },
        { name: 'zelvo_voice_dir', type: 'directory' },
        { name: 'other.m4a', type: 'file' },
      ],
    })),
  };
  return {
    audio: new NativeAudioRecorder(
      recorder as unknown as RecorderPluginLike,
      files as unknown as FilesPluginLike,
    ),
    recorder,
    files,
  };
}

describe('phone audio recorder', () => {
  it('records with the format and moves the finished file to the path asked for', async () => {
    const { audio, recorder, files } = nativeRecorder();
    const dir = await audio.temporaryDirectory();
    expect(dir).toBe(CACHE);
    await audio.start(`${dir}/zelvo_voice_5.m4a`, VOICE_FORMAT);
    expect(recorder.startRecording).toHaveBeenCalledWith({ bitRate: 64_000, sampleRate: 16_000 });
    // A second start is refused while the first recording runs, and the stop below still answers
    // with the first path, `zelvo_voice_5.m4a`.
    await expect(audio.start(`${dir}/zelvo_voice_6.m4a`, VOICE_FORMAT)).rejects.toThrow('already');
    expect(await audio.stop()).toBe(`${CACHE}/zelvo_voice_5.m4a`);
    expect(files.rename).toHaveBeenCalledWith({
      from: `${CACHE}/capacitor-audio-recorder/recording-1.m4a`,
      to: `${CACHE}/zelvo_voice_5.m4a`,
    });
    // The first stop ended the recording, so there is nothing left to answer with.
    expect(await audio.stop()).toBeNull();
  });

  it('answers no path when the plugin wrote no file', async () => {
    const { audio, files } = nativeRecorder('');
    await audio.start(`${CACHE}/zelvo_voice_5.m4a`, VOICE_FORMAT);
    expect(await audio.stop()).toBeNull();
    expect(files.rename).not.toHaveBeenCalled();
  });

  it('lists files by prefix and takes a missing file as deleted', async () => {
    const { audio, files } = nativeRecorder();
    // Of the three entries one remains: the directory has the right prefix but is no file, and
    // `other.m4a` lacks the prefix.
    expect(await audio.listFiles('zelvo_voice_')).toEqual([`${CACHE}/zelvo_voice_1.m4a`]);
    await expect(audio.deleteFile(`${CACHE}/zelvo_voice_1.m4a`)).resolves.toBeUndefined();
    // An error other than a missing file must reach the caller instead of passing for a successful
    // delete.
    files.deleteFile.mockRejectedValueOnce(new Error('disk error'));
    await expect(audio.deleteFile(`${CACHE}/zelvo_voice_1.m4a`)).rejects.toThrow('disk error');
  });
});

class FakeRecorder {
  static isTypeSupported = (type: string) => type.startsWith('audio/mp4');
  /**
   * The recorder under test constructs its own instance, so this is how a test gets at the options
   * it passed.
   */
  static last: FakeRecorder | null = null;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readonly mimeType: string;
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    this.mimeType = options.mimeType ?? 'audio/webm';
    FakeRecorder.last = this;
  }
  start(): void {}
  stop(): void {
    // Data comes before the stop event, as with a real `MediaRecorder`. Both fire inside `stop()`,
    // so the handlers must be attached before it is called.
    this.ondataavailable?.({ data: new Blob(['aac']) });
    this.onstop?.();
  }
}

function fakeMedia(refuse = false) {
  const track = { stop: vi.fn() };
  const getUserMedia = vi.fn(async () => {
    // Browsers report a denied microphone by rejecting with this error name.
    if (refuse) throw new DOMException('no', 'NotAllowedError');
    return { getTracks: () => [track] } as unknown as MediaStream;
  });
  const media = {
    getUserMedia,
    Recorder: FakeRecorder as unknown as BrowserMedia['Recorder'],
  };
  return { media, track, getUserMedia };
}

describe('browser audio recorder', () => {
  it('records AAC with the format into a file kept in memory, and lets the microphone go', async () => {
    const { media, track, getUserMedia } = fakeMedia();
    const audio = new BrowserAudioRecorder(media);
    const path = `${await audio.temporaryDirectory()}/zelvo_voice_9.m4a`;
    await audio.start(path, VOICE_FORMAT);
    // The exact match also pins the three processing switches to off, so dropping one of them
    // fails the test.
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: {
        channelCount: 1,
        sampleRate: 16_000,
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
      },
    });
    expect(FakeRecorder.last?.options).toEqual({
      mimeType: 'audio/mp4;codecs=mp4a.40.2',
      audioBitsPerSecond: 64_000,
    });
    expect(await audio.stop()).toBe(path);
    // Without stopping the track the browser would keep the microphone in use after the recording
    // ends.
    expect(track.stop).toHaveBeenCalled();
    // The blob is looked up by the path given to `start`; that path is also what listing and
    // deleting work with.
    expect(await audio.file(path)?.text()).toBe('aac');
    expect(await audio.listFiles('zelvo_voice_')).toEqual([path]);
    await audio.deleteFile(path);
    expect(await audio.listFiles('zelvo_voice_')).toEqual([]);
  });

  it('answers a refused microphone as no permission', async () => {
    expect(await new BrowserAudioRecorder(fakeMedia(true).media).hasPermission()).toBe(false);
    expect(await new BrowserAudioRecorder(fakeMedia().media).hasPermission()).toBe(true);
  });
});
