import type { FilePicker, PickedFile, PickFileOptions } from '@/platform/file_picker/types';

/** What the next pick answers. */
export type PickAnswer =
  { kind: 'file'; file: PickedFile } | { kind: 'cancel' } | { kind: 'fail'; message: string };

/**
 * A picker that answers from a queue and records each request's options. With the queue empty it
 * asks `fallback` (the demo's browser picker), or answers as a cancelled pick.
 */
export class SimulatedFilePicker implements FilePicker {
  readonly requests: PickFileOptions[] = [];
  private readonly _answers: PickAnswer[] = [];

  constructor(private readonly _fallback: FilePicker | null = null) {}

  queue(answer: PickAnswer): void {
    this._answers.push(answer);
  }

  get queued(): number {
    return this._answers.length;
  }

  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    this.requests.push({ ...options, extensions: [...options.extensions] });
    const answer = this._answers.shift();
    if (!answer) return this._fallback ? this._fallback.pickFile(options) : null;
    if (answer.kind === 'cancel') return null;
    if (answer.kind === 'fail') throw new Error(answer.message);
    const { bytes, ...rest } = answer.file;
    // The content only when it was asked for, as a real picker does.
    return options.withBytes && bytes ? { ...rest, bytes } : rest;
  }
}
