// package.json sits outside src/, where no import alias reaches.
// eslint-disable-next-line no-restricted-imports
import { version } from '../../../package.json';
import type { AppInfo, InstalledVersion } from '@/platform/app_info/types';

/** Builds for the browser carry no store build number. */
export const BROWSER_BUILD_NUMBER = '1';

/** The version the web build was made from. */
export class BuildAppInfo implements AppInfo {
  async installedVersion(): Promise<InstalledVersion> {
    return { version, buildNumber: BROWSER_BUILD_NUMBER };
  }
}
