/*
 * Checks that the phone, web and simulated sources of the app version answer in the same shape.
 */
import { BuildAppInfo } from '@/platform/app_info/browser';
import { NativeAppInfo } from '@/platform/app_info/native';
import { SimulatedAppInfo } from '@/platform/app_info/simulated';

describe('app info', () => {
  it('reads the installed version name and code on the phone', async () => {
    const info = new NativeAppInfo({
      // The plugin's extra `name` and `id` must not reach the result, as `toEqual` would report
      // them.
      getInfo: async () => ({
        name: 'Zelvo Vyx',
        id: 'com.zelvo.vyx',
        version: '2.4.1',
        build: '57',
      }),
    });
    expect(await info.installedVersion()).toEqual({ version: '2.4.1', buildNumber: '57' });
  });

  it('reports the web build version from the package', async () => {
    // The version is read from package.json, so this expectation has to change with it.
    expect(await new BuildAppInfo().installedVersion()).toEqual({
      version: '1.0.0',
      buildNumber: '1',
    });
  });

  it('simulated: fails on demand', async () => {
    const info = new SimulatedAppInfo({ version: '1.2.0', buildNumber: 'x' });
    // The planned failure is used up by one call; the next succeeds.
    info.failures.fail('installedVersion');
    await expect(info.installedVersion()).rejects.toThrow();
    expect(await info.installedVersion()).toEqual({ version: '1.2.0', buildNumber: 'x' });
  });
});
