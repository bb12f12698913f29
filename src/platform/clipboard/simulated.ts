import type { Clipboard } from '@/platform/clipboard/types';
import { FailurePlan } from '@/platform/failures';

/** A clipboard that remembers what was copied; "copy" fails on demand. */
export class SimulatedClipboard implements Clipboard {
  readonly failures = new FailurePlan();
  contents: string | null = null;

  async copy(text: string): Promise<void> {
    this.failures.check('copy');
    this.contents = text;
  }
}
