/** What other components may do with the main shell's page: find it and open its drawer. */
export interface ShellHandle {
  isDrawerOpen(): Promise<boolean>;
  openDrawer(): Promise<void>;
  closeDrawer(): Promise<void>;
}

/**
 * The one key of the shell's page. The shell sets `current` while it is mounted, so a pushed screen
 * (or anything else) can reach the drawer.
 */
export const vyxAppShellKey: { current: ShellHandle | null } = { current: null };
