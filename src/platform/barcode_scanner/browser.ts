/*
 * Turns a camera stream into barcode reports inside a web page. Starting opens the camera, feeds
 * its stream to a single video element and sets a timer; each tick hands the video to a frame
 * decoder, passes on the codes not yet seen in this run and sets the next timer. The stream field
 * ties it together: it is null while stopped, and a read that began under one stream compares it
 * again after decoding, so results from an ended run are dropped.
 */
import {
  DistinctCodes,
  NEVER_STARTED,
  ScannerError,
  ScannerListeners,
  type BarcodeScanner,
  type ScannedCode,
  type ScannerListener,
} from '@/platform/barcode_scanner/types';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';

/** Reads codes from one video frame. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<ScannedCode[]>;

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>;
}

type BarcodeDetectorClass = new () => BarcodeDetectorLike;

/** The page's `BarcodeDetector` (every format it knows), else a pure-script QR decoder. */
export function defaultFrameDecoder(scope: typeof globalThis = globalThis): FrameDecoder {
  const Detector = (scope as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  // The choice is made once per decoder, and the one detector then serves each frame.
  if (Detector) {
    const detector = new Detector();
    return async (video) =>
      (await detector.detect(video)).map((c) => ({ rawValue: c.rawValue, format: c.format }));
  }
  // Canvas and decoder promise live in this closure, so later frames reuse them.
  let canvas: HTMLCanvasElement | null = null;
  // The decoder loads with the first frame, so it stays out of the start-up download.
  let decoder: Promise<typeof import('jsqr').default> | null = null;
  return async (video) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    // A video measures 0 by 0 until its metadata has loaded. Reading pixels from an empty area
    // throws, which _readFrame would treat as a camera failure, so such a frame counts as holding
    // no codes.
    if (width === 0 || height === 0) return [];
    canvas ??= document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(video, 0, 0, width, height);
    const frame = context.getImageData(0, 0, width, height);
    decoder ??= import('jsqr').then((m) => m.default);
    const jsQR = await decoder;
    // jsQR yields at most one code, or null. With dontInvert it looks for dark-on-light codes only
    // and saves a second pass over the pixels.
    const found = jsQR(frame.data, width, height, { inversionAttempts: 'dontInvert' });
    return found ? [{ rawValue: found.data, format: 'qr_code' }] : [];
  };
}

/** A refusal's own message (a `DOMException` is not always an `Error` across realms). */
function reasonOf(error: unknown): string {
  // The optional chaining covers a thrown null or undefined; an empty message also falls through
  // to textForm.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : textForm(error);
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export interface BrowserScannerOptions {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  decoder?: () => FrameDecoder;
  /** Pause between two frames read. */
  intervalMs?: number;
}

/** The back camera through `getUserMedia`, read a few times a second. */
export class BrowserBarcodeScanner implements BarcodeScanner {
  private readonly _listeners = new ScannerListeners();
  private readonly _distinct = new DistinctCodes();
  /** Made at first use: a media element is dear to create, and most runs never scan. */
  private _videoElement: HTMLVideoElement | null = null;
  /**
   * Set while the camera runs, and also the identity of the run that a pending read checks itself
   * against.
   */
  private _stream: MediaStream | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _decode: FrameDecoder | null = null;
  private _torch = false;
  /**
   * Stays true after a stop, so toggling the torch then does nothing instead of rejecting.
   */
  private _everStarted = false;

  constructor(private readonly _options: BrowserScannerOptions = {}) {}

  private get _video(): HTMLVideoElement {
    if (!this._videoElement) {
      const video = document.createElement('video');
      // Browsers commonly refuse to autoplay video with sound, and iPhones open it full screen
      // unless it is marked as inline.
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-hidden', 'true');
      Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
      this._videoElement = video;
    }
    return this._videoElement;
  }

  subscribe(listener: ScannerListener): () => void {
    return this._listeners.subscribe(listener);
  }

  async start(): Promise<void> {
    if (this._stream) return;
    const media = this._options.mediaDevices ?? navigator.mediaDevices;
    if (!media?.getUserMedia) throw new ScannerError('This browser has no camera access.');
    let stream: MediaStream;
    try {
      // The facing mode is only ideal, so a laptop with just a front camera still gets a stream;
      // an exact demand would be rejected.
      stream = await media.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      throw new ScannerError(reasonOf(error));
    }
    this._stream = stream;
    this._everStarted = true;
    this._torch = false;
    this._distinct.reset();
    this._video.srcObject = stream;
    // A refused autoplay leaves the picture black; frames are read once it plays.
    await Promise.resolve()
      .then(() => this._video.play())
      .catch(ignored('barcode-scanner'));
    this._decode ??= (this._options.decoder ?? defaultFrameDecoder)();
    this._schedule();
  }

  async stop(): Promise<void> {
    clearTimeout(this._timer);
    this._timer = undefined;
    const stream = this._stream;
    this._stream = null;
    this._torch = false;
    // Stopping the tracks is what releases the camera; detaching the stream from the video alone
    // would not.
    stream?.getTracks().forEach((track) => track.stop());
    // Reads the field and not the getter, which would create a video element just to clear it.
    if (this._videoElement) this._videoElement.srcObject = null;
  }

  async toggleTorch(): Promise<void> {
    if (!this._everStarted) throw new ScannerError(NEVER_STARTED);
    const track = this._stream?.getVideoTracks()[0];
    if (!track) return;
    const capabilities = track.getCapabilities?.() as TorchCapabilities | undefined;
    if (!capabilities?.torch) return;
    const next = !this._torch;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    // Recorded only once the track has accepted the constraint, so a rejected change leaves the
    // flag as it was.
    this._torch = next;
  }

  attachView(host: HTMLElement): () => void {
    host.replaceChildren(this._video);
    return () => {
      // There is one video element, so attaching a second host moves it out of the first. The
      // first host's detach then finds another parent and leaves the picture alone.
      if (this._video.parentElement === host) host.removeChild(this._video);
    };
  }

  private _schedule(): void {
    // A one-shot timer set after each read keeps reads from overlapping: with the default pause of
    // 250 ms and a decode of 400 ms, reads begin about 650 ms apart.
    this._timer = setTimeout(() => void this._readFrame(), this._options.intervalMs ?? 250);
  }

  private async _readFrame(): Promise<void> {
    const stream = this._stream;
    const decode = this._decode;
    if (!stream || !decode) return;
    try {
      const codes = await decode(this._video);
      if (this._stream === stream) this._listeners.detect(this._distinct.fresh(codes));
    } catch (error) {
      if (this._stream === stream) {
        // Stopping comes before reporting, so a listener that calls start from onError is not
        // turned away by the check for a running stream.
        await this.stop();
        this._listeners.error(new ScannerError(textForm(error)));
        return;
      }
    }
    // Checked again because a listener may have stopped the camera while handling the codes.
    if (this._stream === stream) this._schedule();
  }
}
