// The preferences hold the cached account record, so no backup or device transfer may copy app data.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const main = join(root, 'android/app/src/main');

function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/** The rules file an `@xml/<name>` reference of the manifest points to. */
function rulesFile(reference: string | null): Document {
  expect(reference).toMatch(/^@xml\/\w+$/);
  const path = join(main, 'res/xml', `${(reference ?? '').slice('@xml/'.length)}.xml`);
  expect(existsSync(path), path).toBe(true);
  return readXml(path);
}

/** The `domain` of every exclude under `parent`, and whether anything is included. */
function rulesOf(parent: Element): { excluded: Set<string>; includes: number } {
  const excluded = [...parent.getElementsByTagName('exclude')].map(
    (e) => e.getAttribute('domain') ?? '',
  );
  return { excluded: new Set(excluded), includes: parent.getElementsByTagName('include').length };
}

// Every domain app data can live in; "root" covers the app's whole data folder.
const ALL_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const application = readXml(join(main, 'AndroidManifest.xml')).getElementsByTagName(
  'application',
)[0];

describe('the Android project keeps app data out of backups', () => {
  it('turns backup off', () => {
    expect(application?.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false');
  });

  it('excludes every domain from cloud backup and device transfer (Android 12 and later)', () => {
    const rules = rulesFile(application?.getAttributeNS(ANDROID_NS, 'dataExtractionRules') ?? null);
    expect(rules.documentElement.tagName).toBe('data-extraction-rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const found = rules.getElementsByTagName(section);
      expect(found, section).toHaveLength(1);
      expect(rulesOf(found[0] as Element)).toEqual({ excluded: new Set(ALL_DOMAINS), includes: 0 });
    }
  });

  it('excludes every domain from full backup (Android 11 and earlier)', () => {
    const rules = rulesFile(application?.getAttributeNS(ANDROID_NS, 'fullBackupContent') ?? null);
    expect(rules.documentElement.tagName).toBe('full-backup-content');
    expect(rulesOf(rules.documentElement)).toEqual({ excluded: new Set(ALL_DOMAINS), includes: 0 });
  });
});
