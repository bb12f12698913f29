import { config } from '@/config';
import type { AppInfo, InstalledVersion } from '@/platform/app_info/types';
import type { HttpTransport } from '@/platform/http/types';
import { platform } from '@/platform/registry';
import { httpsAddress } from '@/services/api/https_address';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

const MANIFEST_TIMEOUT_MS = 7_000;

/** What the central state does with the answer. `latestVersion` absent: keep the old value. */
export type UpdateCheckOutcome =
  /** Something failed on the way: change nothing and notify nobody. */
  | { kind: 'failed' }
  /** The manifest was not served: keep the fields, notify the listeners. */
  | { kind: 'no_manifest' }
  | { kind: 'decided'; updateAvailable: boolean; latestVersion?: string };

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** Entries of "key=value" lines; a line without exactly one "=" is ignored, a later key wins. */
export function parseManifest(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of text.split('\n')) {
    const parts = line.split('=');
    if (parts.length !== 2) continue;
    const [key = '', value = ''] = parts;
    entries.set(key.trim(), value.trim());
  }
  return entries;
}

function versionNumbers(text: string): number[] {
  const plain = text.split('+')[0] ?? '';
  return plain.split('.').map((piece) => {
    const digits = piece.replace(/[^0-9]/g, '');
    return digits === '' ? 0 : Number(digits);
  });
}

/** Whether version text `a` is newer than `b`, position by position, a missing position being 0. */
export function isNewerVersion(a: string, b: string): boolean {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The build of a version text ("2.4.1+57" gives 57); 0 without "+" or when it does not parse. */
export function buildOf(versionText: string): number {
  const parts = versionText.split('+');
  if (parts.length < 2) return 0;
  return wholeNumber(parts[1] ?? '') ?? 0;
}

/** Compares the manifest's "version" value with the installed version and build. */
export function decideUpdate(
  installed: InstalledVersion,
  manifestVersion: string,
): UpdateCheckOutcome {
  if (manifestVersion === '') return { kind: 'decided', updateAvailable: false };
  if (isNewerVersion(manifestVersion, installed.version)) {
    return { kind: 'decided', updateAvailable: true, latestVersion: manifestVersion };
  }
  const sameVersion = !isNewerVersion(installed.version, manifestVersion);
  const installedBuild = wholeNumber(installed.buildNumber) ?? 0;
  if (sameVersion && buildOf(manifestVersion) > installedBuild) {
    return { kind: 'decided', updateAvailable: true, latestVersion: manifestVersion };
  }
  return { kind: 'decided', updateAvailable: false };
}

/** Where the check takes its facilities; each defaults to the platform and the build settings. */
export interface UpdateCheckDeps {
  appInfo?: AppInfo;
  http?: HttpTransport;
  secondHost?: string;
}

/**
 * Reads the version manifest from the second host (HTTPS, no token, no retry, 7 s) and decides
 * whether a newer version is published. Never fails.
 */
export async function checkForUpdate(deps: UpdateCheckDeps = {}): Promise<UpdateCheckOutcome> {
  try {
    const installed = await (deps.appInfo ?? platform().appInfo).installedVersion();
    const response = await (deps.http ?? platform().http).send({
      method: 'GET',
      url: httpsAddress(deps.secondHost ?? config.secondHost, '/version.txt').href,
      timeoutMs: MANIFEST_TIMEOUT_MS,
    });
    if (response.status !== 200) return { kind: 'no_manifest' };
    return decideUpdate(installed, parseManifest(response.body).get('version') ?? '');
  } catch (error) {
    logger.debug('UpdateCheck', `error: ${textForm(error)}`);
    return { kind: 'failed' };
  }
}
