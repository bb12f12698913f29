// What the built features need of the Android manifest: permissions, package visibility and
// entries, read from android/app/src/main/AndroidManifest.xml.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { HealthDataType } from '@/platform/health_connect/types';
import type { RuntimePermission } from '@/platform/permissions/types';
import { classifyLink } from '@/services/deep_link_handler';
import { availableTypesOf } from '@/services/health/health_types';

/**
 * Attributes are looked up by namespace URI, so the tests do not depend on the prefixes the
 * manifest binds.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const root = dirname(dirname(fileURLToPath(import.meta.url)));

function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  // The parser reports malformed XML as a parsererror element instead of throwing. Without this
  // check a broken file would look like one that merely lacks the entries searched for.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const manifest = readXml(join(root, 'android/app/src/main/AndroidManifest.xml'));
const attr = (element: Element, name: string): string | null =>
  element.getAttributeNS(ANDROID_NS, name);
/**
 * Finds descendants at any depth, not just direct children, and copies them into an array so that
 * map, find and filter can be used on the result.
 */
const elements = (parent: Document | Element, tag: string): Element[] => [
  ...parent.getElementsByTagName(tag),
];

/** The manifest's own `<uses-permission>` entries by short name ("CAMERA" for android.permission.CAMERA). */
const declared = new Map(
  elements(manifest, 'uses-permission').map((e) => [
    (attr(e, 'name') ?? '').replace(/^android\.permission\./, ''),
    e,
  ]),
);

/** The permissions the plugins' own manifests bring into the merged one. */
function pluginPermissions(): Map<string, string> {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Keys are shortened in the same way as those of `declared`, so the two maps can be compared by
  // name. When two plugins bring in the same permission, the later one in package.json is the name
  // kept.
  const out = new Map<string, string>();
  // Just the app's direct dependencies are looked at; a development dependency or a package pulled
  // in by another one is not.
  for (const name of Object.keys(pkg.dependencies)) {
    const path = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue; // not a plugin with an Android part
    for (const e of elements(readXml(path), 'uses-permission')) {
      out.set((attr(e, 'name') ?? '').replace(/^android\.permission\./, ''), name);
    }
  }
  return out;
}

/**
 * What the manifest entry of one permission must carry. A limit left out here means that the
 * attribute must be absent, not that it goes unchecked.
 */
interface Need {
  feature: string;
  /** Only asked up to this API level. */
  maxSdk?: string;
  /** `usesPermissionFlags`. */
  flags?: string;
}

/** Every permission a built feature needs, and the feature. */
const NEEDS: Record<string, Need> = {
  INTERNET: { feature: 'the REST API and the public registries' },
  CAMERA: { feature: 'report and body photos, the QR scanner' },
  READ_MEDIA_IMAGES: { feature: 'the photo library, Android 13 and later' },
  READ_EXTERNAL_STORAGE: {
    feature: 'the file picker and photo library up to Android 12',
    maxSdk: '32',
  },
  RECORD_AUDIO: { feature: 'the voice journal: speech recognition and recordings' },
  POST_NOTIFICATIONS: { feature: 'push and local notifications' },
  SCHEDULE_EXACT_ALARM: { feature: 'daily reminders at their exact minute, while idle' },
  RECEIVE_BOOT_COMPLETED: { feature: 'scheduled reminders restored after a reboot' },
  USE_BIOMETRIC: { feature: 'the app lock' },
  BLUETOOTH_SCAN: { feature: 'the sensor patch and the ring tools', flags: 'neverForLocation' },
  BLUETOOTH_CONNECT: { feature: 'the sensor patch and the ring tools' },
  BLUETOOTH: { feature: 'Bluetooth up to Android 11', maxSdk: '30' },
  BLUETOOTH_ADMIN: { feature: 'Bluetooth scans up to Android 11', maxSdk: '30' },
  ACCESS_FINE_LOCATION: { feature: 'Bluetooth scans up to Android 11', maxSdk: '30' },
  ACCESS_COARSE_LOCATION: { feature: 'Bluetooth scans up to Android 11', maxSdk: '30' },
  'health.READ_HEALTH_DATA_IN_BACKGROUND': { feature: 'the hourly health sync in the background' },
};

/** What each runtime permission the app asks for needs declared (a new one must be added here). */
const RUNTIME: Record<RuntimePermission, string[]> = {
  bluetoothScan: ['BLUETOOTH_SCAN', 'BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_FINE_LOCATION'],
  bluetoothConnect: ['BLUETOOTH_CONNECT', 'BLUETOOTH'],
  locationWhenInUse: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  notification: ['POST_NOTIFICATIONS'],
  camera: ['CAMERA'],
  photos: ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE'],
  microphone: ['RECORD_AUDIO'],
};

/** The Health Connect record permission each health-store type is read under. */
const HEALTH_PERMISSION: Record<HealthDataType, string> = {
  HEART_RATE_VARIABILITY_RMSSD: 'HEART_RATE_VARIABILITY',
  HEART_RATE_VARIABILITY_SDNN: 'HEART_RATE_VARIABILITY',
  SLEEP_SESSION: 'SLEEP',
  SLEEP_ASLEEP: 'SLEEP',
  SLEEP_AWAKE: 'SLEEP',
  SLEEP_DEEP: 'SLEEP',
  SLEEP_LIGHT: 'SLEEP',
  SLEEP_REM: 'SLEEP',
  RESTING_HEART_RATE: 'RESTING_HEART_RATE',
  HEART_RATE: 'HEART_RATE',
  STEPS: 'STEPS',
  ACTIVE_ENERGY_BURNED: 'ACTIVE_CALORIES_BURNED',
  BASAL_ENERGY_BURNED: 'BASAL_METABOLIC_RATE',
  TOTAL_CALORIES_BURNED: 'TOTAL_CALORIES_BURNED',
  BLOOD_OXYGEN: 'OXYGEN_SATURATION',
  RESPIRATORY_RATE: 'RESPIRATORY_RATE',
  BODY_TEMPERATURE: 'BODY_TEMPERATURE',
  BLOOD_GLUCOSE: 'BLOOD_GLUCOSE',
  BLOOD_PRESSURE_SYSTOLIC: 'BLOOD_PRESSURE',
  BLOOD_PRESSURE_DIASTOLIC: 'BLOOD_PRESSURE',
  WEIGHT: 'WEIGHT',
  BODY_FAT_PERCENTAGE: 'BODY_FAT',
  WATER: 'HYDRATION',
  DISTANCE_DELTA: 'DISTANCE',
  DISTANCE_WALKING_RUNNING: 'DISTANCE',
  EXERCISE_TIME: 'EXERCISE',
  FLIGHTS_CLIMBED: 'FLOORS_CLIMBED',
};

describe('the Android manifest', () => {
  it.each(Object.entries(NEEDS))('declares %s (%o)', (permission, need) => {
    const entry = declared.get(permission);
    // A failed expectation throws, so the casts to Element below are reached with a real entry.
    expect(entry, `${permission} for ${need.feature}`).toBeDefined();
    // Compared in both directions: BLUETOOTH must carry exactly '30', while CAMERA, which has no
    // maxSdk in the table, must give null. A cap added to the manifest alone therefore fails as
    // well.
    expect(attr(entry as Element, 'maxSdkVersion')).toBe(need.maxSdk ?? null);
    expect(attr(entry as Element, 'usesPermissionFlags')).toBe(need.flags ?? null);
  });

  it('declares what every runtime permission the app asks for needs', () => {
    for (const [runtime, permissions] of Object.entries(RUNTIME)) {
      for (const permission of permissions) {
        expect(declared.has(permission), `${runtime}: ${permission}`).toBe(true);
      }
    }
  });

  // When the manifests are merged, `tools:node="replace"` makes the app's entry stand in for the
  // plugin's instead of being combined with it, so the limits written in the app's manifest are
  // the ones that hold.
  it("overrides the plugins' entries for the permissions it limits", () => {
    const fromPlugins = pluginPermissions();
    // Proves that the plugin scan found something. With an empty map the loop below would skip
    // each permission and pass without checking anything.
    expect(fromPlugins.get('ACCESS_FINE_LOCATION')).toBe('@capacitor-community/bluetooth-le');
    for (const [permission, need] of Object.entries(NEEDS)) {
      // Leaves the permissions that a plugin also declares and that carry a limit here. INTERNET
      // has neither maxSdk nor flags, so it is skipped whether or not a plugin brings it in.
      if (!fromPlugins.has(permission) || (!need.maxSdk && !need.flags)) continue;
      const entry = declared.get(permission) as Element;
      expect(entry.getAttributeNS(TOOLS_NS, 'node'), permission).toBe('replace');
    }
  });

  it('reads each health-store type the sync reads, and nothing else', () => {
    // Several types can share one permission: SLEEP_DEEP and SLEEP_REM both become
    // health.READ_SLEEP, and the set keeps it once.
    const wanted = new Set(availableTypesOf().map((t) => `health.READ_${HEALTH_PERMISSION[t]}`));
    // health.READ_HEALTH_DATA_IN_BACKGROUND has the same prefix but is no record type. It is
    // listed in NEEDS, which keeps it out of this comparison.
    const reads = [...declared.keys()].filter((p) => p.startsWith('health.READ_') && !NEEDS[p]);
    expect(new Set(reads)).toEqual(wanted);
    // Two empty sets would also be equal, so two known permissions are required by name.
    expect(wanted.has('health.READ_STEPS') && wanted.has('health.READ_SLEEP')).toBe(true);
  });

  it('removes every health write permission the health plugin brings in', () => {
    const writes = [...pluginPermissions().keys()].filter((p) => p.startsWith('health.WRITE_'));
    // Keeps the loop from passing on an empty list, for example if the plugin's manifest moved to
    // another path.
    expect(writes.length).toBeGreaterThan(0);
    for (const permission of writes) {
      // A `remove` entry takes the permission out of the merged manifest, and it works by name. A
      // write permission that a plugin update adds therefore fails here until the app's manifest
      // lists it too.
      expect(declared.get(permission)?.getAttributeNS(TOOLS_NS, 'node'), permission).toBe('remove');
    }
  });

  it('shows the health permissions rationale on every Android version', () => {
    const actions = (e: Element): string[] =>
      elements(e, 'action').map((a) => attr(a, 'name') ?? '');
    // Up to Android 13, Health Connect opens the rationale through this action on an ordinary
    // activity; from Android 14 the system goes through the alias checked below. Both are needed
    // to cover all versions.
    const main = elements(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity');
    expect(actions(main as Element)).toContain('androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE');

    const alias = elements(manifest, 'activity-alias').find((a) =>
      actions(a).includes('android.intent.action.VIEW_PERMISSION_USAGE'),
    );
    expect(alias).toBeDefined();
    expect(attr(alias as Element, 'targetActivity')).toBe('.MainActivity');
    // The alias can be started only by a caller holding this permission, which the system has and
    // ordinary apps do not.
    expect(attr(alias as Element, 'permission')).toBe(
      'android.permission.START_VIEW_PERMISSION_USAGE',
    );
    expect(elements(alias as Element, 'category').map((c) => attr(c, 'name'))).toContain(
      'android.intent.category.HEALTH_PERMISSIONS',
    );
  });

  // Since Android 11 an app sees other packages and services only if its `queries` element names
  // them. Without these entries the lookups would act as if Health Connect, the recogniser or a
  // browser were not installed.
  it('may see Health Connect, the speech recogniser and browsers', () => {
    const queries = elements(manifest, 'queries')[0] as Element;
    expect(elements(queries, 'package').map((p) => attr(p, 'name'))).toContain(
      'com.google.android.apps.healthdata',
    );
    const intents = elements(queries, 'action').map((a) => attr(a, 'name'));
    // Order and additional actions do not matter here; only a missing one fails.
    expect(intents).toEqual(
      expect.arrayContaining([
        'android.speech.RecognitionService',
        'androidx.health.ACTION_HEALTH_CONNECT_SETTINGS',
        'android.support.customtabs.action.CustomTabsService',
      ]),
    );
  });

  it('names the barcode module the scanner plugin needs', () => {
    const application = elements(manifest, 'application')[0] as Element;
    const meta = elements(application, 'meta-data').find(
      (m) => attr(m, 'name') === 'com.google.mlkit.vision.DEPENDENCIES',
    );
    // The comparison is exact, so a value that lists further modules beside this one needs a
    // change here as well.
    expect(meta && attr(meta, 'value')).toBe('barcode_ui');
  });

  it('opens each verified app link the app handles', () => {
    const verified = elements(manifest, 'intent-filter').find(
      (f) => attr(f, 'autoVerify') === 'true',
    ) as Element;
    const data = elements(verified, 'data');
    // `data` elements without a scheme give null and are dropped, so this demands that https is
    // declared once and no other scheme appears in the verified filter.
    expect(data.map((d) => attr(d, 'scheme')).filter(Boolean)).toEqual(['https']);
    const prefixes = data.map((d) => attr(d, 'pathPrefix')).filter((p): p is string => !!p);
    // A prefix only covers the start of a path, so an x is appended to stand for the part that
    // follows. The result goes through the app's own classifier, which ties the manifest to the
    // links the code can handle.
    const kinds = prefixes.map((p) => classifyLink(new URL(`https://www.zelvo.test${p}x`)).kind);
    // Sorted so that the order in the manifest is free. The list is not reduced to a set, so a
    // second prefix of the same kind, or one the classifier puts elsewhere, fails too.
    expect(kinds.sort()).toEqual(['circleScan', 'garminReturn', 'magicLink']);
  });
});
