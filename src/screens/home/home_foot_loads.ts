/** The loads of the home tab's foot: the device links and the version line. Neither rejects. */
import { platform } from '@/platform/registry';
import { dashboardVersionLine, devicesOf } from '@/screens/home/home_devices_model';
import { ApiClient } from '@/services/api/api_client';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';

/** Any failure, a malformed reply included, shows the invitation to connect; nothing else. */
export async function loadDevices(): Promise<JsonMap[]> {
  try {
    return devicesOf(await ApiClient.instance.devices());
  } catch (error) {
    ignored('home-devices')(error);
    return [];
  }
}

export async function loadVersionLine(): Promise<string> {
  try {
    const { version, buildNumber } = await platform().appInfo.installedVersion();
    return dashboardVersionLine(version, buildNumber);
  } catch (error) {
    ignored('home-version')(error);
    return '';
  }
}
