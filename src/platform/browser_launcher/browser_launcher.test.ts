/*
 * Exercises the three launchers without opening anything: the window and native ones get
 * hand-written fakes through their constructors, and the simulated one runs as it is. Each case
 * checks both the boolean answer and what reached the fake or the launch record.
 */
import { WindowBrowserLauncher } from '@/platform/browser_launcher/browser';
import { NativeBrowserLauncher } from '@/platform/browser_launcher/native';
import { SimulatedBrowserLauncher } from '@/platform/browser_launcher/simulated';

describe('window browser launcher', () => {
  it.each([
    ['https://get.zelvo.test/downloads.html', true],
    ['mailto:care@zelvo.test', true],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('can open %s: %s', async (url, expected) => {
    // The open stub is never reached, since canOpen only parses the address. "javascript:alert(1)"
    // parses but its scheme is not in the set, while "not a url" stops at URL.canParse, before new
    // URL could throw.
    expect(await new WindowBrowserLauncher({ open: () => null }).canOpen(url)).toBe(expected);
  });

  it('opens a new tab without an opener, and answers false when the tab was blocked', async () => {
    // Starts as a non-null object, so the null check below passes only if the launcher cleared it.
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab as unknown as Window);
    expect(await new WindowBrowserLauncher({ open }).openExternal('https://x.test/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://x.test/', '_blank');
    expect(tab.opener).toBeNull();
    expect(
      await new WindowBrowserLauncher({ open: () => null }).openDefault('https://x.test/'),
    ).toBe(false);
  });
});

describe('native browser launcher', () => {
  it('asks the app launcher, opens externally through it, and defaults to the in-app tab', async () => {
    const browserOpen = vi.fn(async () => undefined);
    const launcher = new NativeBrowserLauncher(
      {
        canOpenUrl: async ({ url }) => ({ value: url.startsWith('https:') }),
        // False here while openDefault still answers true shows that the default path does not
        // consult the app launcher.
        openUrl: async () => ({ completed: false }),
      },
      { open: browserOpen },
    );
    expect(await launcher.canOpen('https://x.test/')).toBe(true);
    expect(await launcher.canOpen('zelvo://x')).toBe(false);
    expect(await launcher.openExternal('https://x.test/')).toBe(false);
    expect(await launcher.openDefault('https://x.test/')).toBe(true);
    expect(browserOpen).toHaveBeenCalledWith({ url: 'https://x.test/' });
  });
});

describe('simulated browser launcher', () => {
  it('records only launches that happened', async () => {
    const launcher = new SimulatedBrowserLauncher();
    await launcher.openExternal('https://a.test/');
    // Spent by the next openDefault call: the one after it resolves again.
    launcher.failures.fail('openDefault');
    await expect(launcher.openDefault('https://b.test/')).rejects.toThrow();
    launcher.openAnswer = false;
    expect(await launcher.openDefault('https://c.test/')).toBe(false);
    // The b.test call threw before recording and the c.test call was answered false, so a.test
    // alone remains.
    expect(launcher.launches).toEqual([{ url: 'https://a.test/', mode: 'external' }]);
  });
});
