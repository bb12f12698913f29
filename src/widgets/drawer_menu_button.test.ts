/*
 * Checks when a press of the menu button opens the shell drawer, using a fake shell in the shared
 * handle and fake timers to step through the retry delays.
 */
import { vyxAppShellKey } from '@/shell/shell_handle';
import { DRAWER_OPEN_RETRIES_MS, openShellDrawer } from '@/widgets/drawer_menu_button';

/**
 * Installs a shell whose drawer is a plain flag, and counts openings so that a repeated one shows
 * up.
 */
function fakeShell() {
  const shell = { open: false, opens: 0 };
  vyxAppShellKey.current = {
    isDrawerOpen: async () => shell.open,
    openDrawer: async () => {
      shell.open = true;
      shell.opens += 1;
    },
    closeDrawer: async () => {
      shell.open = false;
    },
  };
  return shell;
}

describe('opening the shell drawer from the menu button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vyxAppShellKey.current = null;
  });

  it('opens at once from a tab screen', async () => {
    const shell = fakeShell();
    openShellDrawer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.opens).toBe(1);
  });

  it('from a pushed screen pops it, opens once, and reopens a drawer closed within a second', async () => {
    const shell = fakeShell();
    const pop = vi.fn(() => true);
    openShellDrawer(pop);
    expect(pop).toHaveBeenCalledTimes(1);
    // This takes in the 250 ms retry, which must find the drawer open and leave the count at 1.
    await vi.advanceTimersByTimeAsync(300);
    expect(shell.opens).toBe(1);

    await vyxAppShellKey.current?.closeDrawer(); // the user closes it at once
    // The 450 ms retry reopens the drawer; those at 700 and 1000 ms find it open, so the count
    // ends at 2.
    await vi.advanceTimersByTimeAsync(Math.max(...DRAWER_OPEN_RETRIES_MS));
    expect(shell.opens).toBe(2);
    expect(shell.open).toBe(true);
  });

  it('does nothing once the shell is gone', async () => {
    const shell = fakeShell();
    openShellDrawer(() => true);
    vyxAppShellKey.current = null; // the shell was unmounted before the first attempt
    await vi.runAllTimersAsync();
    expect(shell.opens).toBe(0);
  });
});
