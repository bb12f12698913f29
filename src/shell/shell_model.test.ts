/*
 * Checks the pure functions behind the shell's tabs and the drawer's text, with plain inputs and
 * no rendering.
 */
import { clampTab, tabsFor } from '@/shell/shell_tabs';
import { drawerInitials, pillarDisplay, versionLine } from '@/shell/drawer_model';
import { ZelvoLens } from '@/theme/zelvo_lens';

describe('shell tabs', () => {
  it('gives five tabs to every lens but curated, which has three', () => {
    for (const lens of [ZelvoLens.architect, ZelvoLens.tempo, ZelvoLens.huddle]) {
      expect(tabsFor(lens).map((t) => t.label)).toEqual([
        'Dashboard',
        'Mind',
        'Body',
        'Intimacy',
        'Analysis',
      ]);
    }
    expect(tabsFor(ZelvoLens.curated).map((t) => t.label)).toEqual(['Today', 'Log', 'More']);
  });

  // Covers both ends of the range: 4 of 3 tabs becomes min(4, 2) = 2, and -1 is raised to 0. NaN
  // needs its own check in clampTab, since Math.min and Math.max would pass it through.
  it.each([
    [0, 5, 0],
    [4, 5, 4],
    [4, 3, 2],
    [3, 3, 2],
    [1, 3, 1],
    [-1, 5, 0],
    [99, 5, 4],
    [Number.NaN, 3, 0],
  ])('clamps tab %s of %s tabs to %s', (selected, count, expected) => {
    expect(clampTab(selected, count)).toBe(expected);
  });
});

describe('drawer model', () => {
  // Extra spaces are ignored, a third word adds no initial, and an accented first letter is
  // uppercased with its accent.
  it.each([
    ['Avery Demo', 'AD'],
    ['  avery   quinn demo ', 'AQ'],
    ['avery', 'A'],
    ['   ', '?'],
    ['', '?'],
    ['élodie martin', 'ÉM'],
  ])('initials of %j are %j', (name, initials) => {
    expect(drawerInitials(name)).toBe(initials);
  });

  it.each([
    [{ subtitle: 'HRV', value: '62' }, true, 'HRV  ·  live'],
    [{ subtitle: 'HRV', value: null }, false, 'Connect to bring alive'],
    [{ subtitle: 'Analyze My Stack', highlight: true }, false, 'Analyze My Stack'],
    [{ subtitle: '' }, false, 'Connect to bring alive'],
  ])('pillar card %j: live %s, second line %j', (card, live, line) => {
    expect(pillarDisplay(card)).toEqual({ live, secondLine: line });
  });

  // The tag is written out here, so changing BUILD_TAG means changing this expectation too.
  it('writes the version line with the build tag', () => {
    expect(versionLine('1.4.2', '57')).toBe('Version 1.4.2 · build 57 · 5185999');
  });
});
