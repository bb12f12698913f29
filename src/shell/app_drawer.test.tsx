/*
 * Renders the app drawer with chosen state and checks what it shows and what its entries do.
 * `renderDrawer` fills the state and notifies, then returns the state and a recorded `close`, so a
 * test can click an entry and see whether the drawer closed, a tab changed or a screen was pushed.
 * Values that come from the platform are set before rendering, and results that arrive
 * asynchronously are awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { AppDrawer, DRAWER_TAGLINE } from '@/shell/app_drawer';
import { DialogHost } from '@/widgets/dialogs';

let platform: SimulatedPlatform;
beforeEach(() => {
  platform = resetScreenWorld();
});

/**
 * The state is filled after the first render, so `notifyListeners` is needed to announce the
 * change; `act` lets the update finish before the test reads the page. `DialogHost` is rendered
 * beside the drawer for the explanation that the provider-score row opens.
 */
function renderDrawer(
  fill: (state: ReturnType<typeof renderScreen>['appState']) => void = () => {},
) {
  const close = vi.fn(async () => undefined);
  const view = renderScreen(
    <>
      <AppDrawer close={() => close()} />
      <DialogHost />
    </>,
  );
  act(() => {
    fill(view.appState);
    view.appState.notifyListeners();
  });
  return { close, appState: view.appState };
}

/**
 * The checks need the whole button, so this climbs up from the title. `getByText` throws when the
 * title is missing or appears twice.
 */
const card = (title: string) => screen.getByText(title).closest('button') as HTMLElement;

describe('AppDrawer hero', () => {
  it('falls back to "?", "Zelvo" and the tagline, and shows no score chip without a score', () => {
    renderDrawer();
    const hero = screen.getByText('Zelvo').parentElement?.parentElement as HTMLElement;
    // Matching the exact text of the whole hero also proves that no score chip is there.
    expect(hero.textContent).toBe(`?Zelvo${DRAWER_TAGLINE}`);
  });

  it('keeps a name of only spaces as the name line with "?" initials; shows the rounded score', () => {
    renderDrawer((s) => {
      // Spaces are not an empty name, so 'Zelvo' does not replace them, yet they give no initials.
      s.name = '   ';
      s.email = 'avery@example.test';
      s.vyxScore = 71.5;
    });
    expect(screen.queryByText('Zelvo')).toBeNull();
    expect(screen.getByText('?')).toBeInTheDocument();
    expect(screen.getByText('avery@example.test')).toBeInTheDocument();
    expect(screen.getByText('Vyx').nextSibling?.textContent).toBe('72');
  });
});

describe('AppDrawer list', () => {
  it("lists the families' entries in drawer order under their sections, in their colours", () => {
    renderDrawer();
    // `querySelectorAll` with several selectors returns its matches in document order, so
    // headings, rows, cards and gaps stay interleaved as on the page.
    const list = [
      ...document.querySelectorAll<HTMLElement>(
        '.zv-drawer-section, .zv-drawer-row, .zv-pillar-card, .zv-drawer-gap',
      ),
    ].map((e) => {
      if (e.classList.contains('zv-drawer-section')) return `# ${e.textContent}`;
      if (e.classList.contains('zv-drawer-gap')) return '--';
      const title = e.querySelector('.zv-drawer-row-title, .zv-pillar-title')?.textContent;
      // Rows and cards carry their colour in different custom properties; one that is not set
      // reads as an empty string, and `||` moves on to the other.
      const colour =
        e.style.getPropertyValue('--zv-row-ink') || e.style.getPropertyValue('--zv-pillar-accent');
      return `${title} ${colour}`;
    });
    const accent2 = 'var(--zv-lens-accent2)';
    const intelligence = '#9b5de5';
    const team = 'var(--zv-lens-warn)';
    expect(list).toEqual([
      '# HOME',
      `Dashboard ${accent2}`,
      `Training ${accent2}`,
      `Analysis ${accent2}`,
      '# YOUR PILLARS',
      'MIND #9b5de5',
      'BODY #1a7fff',
      'INTIMACY var(--zv-lens-accent)',
      'CANCER #00ff88',
      `LABS ${accent2}`,
      'METABOLIC PANEL #0abab5',
      '--',
      'MEDS & SUPPS #0abab5',
      '--',
      'PEPTIDES #9b5de5',
      '# INTELLIGENCE',
      `Interpret My Data ${intelligence}`,
      `Vyx AI Chat ${intelligence}`,
      `Qor — Provider quality, scored ${intelligence}`,
      'ZovU — Train with ZovU #d4006e',
      '# YOUR DATA',
      `Log a Reading ${accent2}`,
      `Body Composition ${accent2}`,
      `Lab Results ${accent2}`,
      `Genomics ${accent2}`,
      `Medical Record ${accent2}`,
      `Environment ${accent2}`,
      '# HEALTH TEAM',
      `Health Circle ${team}`,
      `My Doctors ${team}`,
      `Medical & Pharma News ${team}`,
      '# ACCOUNT',
      'Settings var(--zv-lens-muted)',
    ]);
    expect([...document.querySelectorAll('.zv-drawer-badge')].map((b) => b.textContent)).toEqual([
      'NEW',
      'AI',
      'BETA',
    ]);
  });
});

describe('AppDrawer pillar cards and version line', () => {
  it('makes the BODY card live with the HRV reading, the others invite a connection', () => {
    renderDrawer((s) => {
      // 61.6 is shown rounded as 62 ms; MIND gets no reading here and keeps its invitation.
      s.biomarkers = [{ metric: 'hrv', value: 61.6 }];
    });
    expect(card('BODY').textContent).toBe('BODYHRV  ·  live62ms');
    expect(card('BODY').dataset.live).toBe('true');
    expect(card('MIND').textContent).toBe('MINDConnect to bring alive');
    expect(card('MEDS & SUPPS').textContent).toBe('℞MEDS & SUPPSAnalyze My Stack');
  });

  it('reads the installed version into the version line', async () => {
    platform.appInfo.version = { version: '2.3.1', buildNumber: '88' };
    renderDrawer();
    await waitFor(() =>
      expect(document.querySelector('.zv-version-line')?.textContent).toBe(
        'Version 2.3.1 · build 88 · 5185999',
      ),
    );
  });

  it('leaves the version line empty when the installed version cannot be read', async () => {
    platform.appInfo.failures.fail('installedVersion');
    renderDrawer();
    // Gives the failed read time to settle; without it the empty line could just be the state
    // before the read ended.
    await act(async () => {});
    expect(document.querySelector('.zv-version-line')?.textContent).toBe('');
  });
});

describe('AppDrawer actions', () => {
  it.each([
    ['Dashboard', 0],
    ['Analysis', 4],
    ['MIND', 1],
    ['BODY', 2],
    ['INTIMACY', 3],
  ])('"%s" closes the drawer and selects tab %i', (entry, tab) => {
    const { close, appState } = renderDrawer();
    fireEvent.click(card(entry));
    expect(close).toHaveBeenCalledTimes(1);
    expect(appState.selectedTab).toBe(tab);
    // These entries only switch tabs, so no route may be pushed.
    expect(appNavigator.routes).toHaveLength(0);
  });

  it('an open row closes the drawer and pushes its screen', async () => {
    const { close } = renderDrawer();
    fireEvent.click(card('Genomics'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('genomics-home-page')).toBeInTheDocument();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['genomics']);
  });

  it('the provider-score row shows its explanation first and opens the directory after it', async () => {
    renderDrawer();
    fireEvent.click(card('Qor — Provider quality, scored'));
    const gotIt = await screen.findByText('Got it');
    // The explanation is open but nothing is pushed yet; the directory comes only after the button
    // is pressed.
    expect(appNavigator.routes).toHaveLength(0);
    fireEvent.click(gotIt);
    await waitFor(() =>
      expect(document.querySelector('[data-testid="provider-directory-screen"]')).not.toBeNull(),
    );
  });

  it('Sign Out closes the drawer and signs out', async () => {
    const { close, appState } = renderDrawer((s) => {
      s.signedIn = true;
      s.name = 'Avery Demo';
    });
    fireEvent.click(screen.getByText('Sign Out'));
    // `close` has been called by the time the click returns, while the sign-out may finish later
    // and has to be awaited.
    expect(close).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(appState.signedIn).toBe(false));
    expect(appState.name).toBe('');
  });
});
