/*
 * Stands in for a real launcher: each call first consults the failure plan, then returns a
 * scripted answer, and the two open methods share one launch list in call order.
 */
import type { BrowserLauncher } from '@/platform/browser_launcher/types';
import { FailurePlan } from '@/platform/failures';

export interface BrowserLaunch {
  url: string;
  mode: 'external' | 'default';
}

/**
 * Records launches instead of opening anything. `canOpenAnswer` and `openAnswer` script the
 * answers; "canOpen", "openExternal" and "openDefault" fail on demand.
 */
export class SimulatedBrowserLauncher implements BrowserLauncher {
  readonly failures = new FailurePlan();
  readonly launches: BrowserLaunch[] = [];
  /**
   * Read by canOpen alone; setting it to false does not stop the open methods from succeeding.
   */
  canOpenAnswer = true;
  openAnswer = true;

  async canOpen(_url: string): Promise<boolean> {
    this.failures.check('canOpen');
    return this.canOpenAnswer;
  }

  async openExternal(url: string): Promise<boolean> {
    // Must come before the push, so a planned failure leaves no launch behind.
    this.failures.check('openExternal');
    if (this.openAnswer) this.launches.push({ url, mode: 'external' });
    return this.openAnswer;
  }

  async openDefault(url: string): Promise<boolean> {
    this.failures.check('openDefault');
    if (this.openAnswer) this.launches.push({ url, mode: 'default' });
    return this.openAnswer;
  }
}
