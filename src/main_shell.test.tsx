/*
 * Renders the real shell and checks which tab screens are mounted, drawn and visible as the app
 * state, the lens and the drawer handle change. Tab screens are told apart by their `data-tab`
 * label, and buttons by their index. Much of the shell arrives after its first frame, so the tests
 * assert the first frame synchronously and wait for the rest.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';

import { MainShell } from '@/main_shell';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { vyxAppShellKey } from '@/shell/shell_handle';
import { lensController } from '@/theme/lens_controller';

beforeEach(() => {
  resetScreenWorld();
});

const shownTab = () =>
  [...document.querySelectorAll<HTMLElement>('.zv-tab-screen')]
    .filter((tab) => !tab.hidden)
    .map((tab) => tab.dataset.tab);

const tabButton = (index: number) =>
  document.querySelector<HTMLElement>(`ion-tab-button[tab="${index}"]`);

describe('MainShell', () => {
  it('keeps every tab screen mounted and switches with the bottom bar', async () => {
    const { appState } = renderScreen(<MainShell />);
    expect(document.querySelectorAll('.zv-tab-screen')).toHaveLength(5);
    // The tab button is a custom element that sets itself up asynchronously; its classes, here and
    // after the click, can only be waited for.
    await waitFor(() => expect(tabButton(3)?.classList.contains('hydrated')).toBe(true));
    fireEvent.click(tabButton(3) as HTMLElement);
    expect(appState.selectedTab).toBe(3);
    expect(shownTab()).toEqual(['Intimacy']);
    expect(document.querySelectorAll('.zv-tab-screen')).toHaveLength(5);
    await waitFor(() => expect(tabButton(3)?.classList.contains('tab-selected')).toBe(true));
  });

  it('draws the shown tab first, the others once it is up, and keeps a tab once shown', async () => {
    const { appState } = renderScreen(<MainShell />);
    const drawn = () =>
      [...document.querySelectorAll<HTMLElement>('.zv-tab-screen')]
        .filter((tab) => tab.childElementCount > 0)
        .map((tab) => tab.dataset.tab);
    expect(drawn()).toEqual(['Dashboard']);
    act(() => appState.setTab(2)); // switched before the others were drawn
    // Tab 2 is drawn because it is now the shown one, and tab 0 stays because the shell remembers
    // each index it has shown.
    expect(drawn()).toEqual(['Dashboard', 'Body']);
    await waitFor(() =>
      expect(drawn()).toEqual(['Dashboard', 'Mind', 'Body', 'Intimacy', 'Analysis']),
    );
  });

  it('shows the last curated tab at once when the lens changes with tab 4 selected', async () => {
    const { appState } = renderScreen(<MainShell />);
    act(() => appState.setTab(4));
    expect(shownTab()).toEqual(['Analysis']);
    // The new lens has fewer tabs, so the stored index 4 is clamped to 2, its last.
    await act(() => lensController().setLens('curated'));
    expect(shownTab()).toEqual(['More']);
    await waitFor(() => expect(tabButton(2)?.classList.contains('tab-selected')).toBe(true));
    // The stored index is left as it is; only what is shown is clamped.
    expect(appState.selectedTab).toBe(4);
  });
});

describe('MainShell drawer', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('leaves the menu out of the first frame and adds it once the page is up', async () => {
    renderScreen(<MainShell />);
    expect(document.querySelector('ion-menu')).toBeNull();
    await waitFor(() => expect(document.querySelector('ion-menu')).not.toBeNull());
  });

  // The menu's own animation does not run here: what is checked is that the drawn menu is opened.
  const openSpy = () => {
    // Spied on the prototype because no menu element exists yet when the test starts.
    const menu = customElements.get('ion-menu')?.prototype as HTMLIonMenuElement | undefined;
    if (!menu) throw new Error('ion-menu is not defined');
    return vi.spyOn(menu, 'open').mockResolvedValue(true);
  };

  it('mounts and opens the drawer asked for before the menu was there', async () => {
    const open = openSpy();
    renderScreen(<MainShell />);
    expect(document.querySelector('ion-menu')).toBeNull();
    // Resolves only after the menu has mounted and been opened, so the element can be queried
    // straight away.
    await vyxAppShellKey.current?.openDrawer();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.instances[0]).toBe(document.querySelector('ion-menu'));
  });

  it('does not open the drawer when it was closed before the menu was ready', async () => {
    const open = openSpy();
    renderScreen(<MainShell />);
    // Not awaited: the call takes request number 1 and parks until the menu mounts. The close then
    // raises the number to 2, so when the opening resumes its number no longer matches and it
    // skips `open`, though the menu itself stays mounted.
    const opening = vyxAppShellKey.current?.openDrawer();
    await vyxAppShellKey.current?.closeDrawer();
    await opening;
    expect(document.querySelector('ion-menu')).not.toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
