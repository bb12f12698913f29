/*
 * Answers with a settable version after consulting a failure plan.
 */
import type { AppInfo, InstalledVersion } from '@/platform/app_info/types';
import { FailurePlan } from '@/platform/failures';

/** A fixed installed version; "installedVersion" fails on demand. */
export class SimulatedAppInfo implements AppInfo {
  readonly failures = new FailurePlan();

  constructor(public version: InstalledVersion = { version: '1.0.0', buildNumber: '1' }) {}

  async installedVersion(): Promise<InstalledVersion> {
    // A throw here becomes a rejection because the method is async.
    this.failures.check('installedVersion');
    // Copied, so callers cannot alter `version`.
    return { ...this.version };
  }
}
