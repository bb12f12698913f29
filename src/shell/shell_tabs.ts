import { ZelvoLens } from '@/theme/zelvo_lens';

/** The screens a tab can show; the shell maps each to its component. */
export type TabScreen =
  | 'DashboardScreen'
  | 'RezaVoduzOvScreen'
  | 'BodyScreen'
  | 'IntimacyScreen'
  | 'ZelvoAIInterpretScreen'
  | 'LogBiomarkerScreen'
  | 'CuratedMoreScreen';

export type TabIcon =
  | 'dashboard'
  | 'psychology'
  | 'fitness'
  | 'heart'
  | 'sparkles'
  | 'speedometer'
  | 'addCircle'
  | 'grid';

export interface ShellTab {
  label: string;
  icon: TabIcon;
  screen: TabScreen;
}

const fiveTabs: readonly ShellTab[] = Object.freeze([
  { label: 'Dashboard', icon: 'dashboard', screen: 'DashboardScreen' },
  { label: 'Mind', icon: 'psychology', screen: 'RezaVoduzOvScreen' },
  { label: 'Body', icon: 'fitness', screen: 'BodyScreen' },
  { label: 'Intimacy', icon: 'heart', screen: 'IntimacyScreen' },
  { label: 'Analysis', icon: 'sparkles', screen: 'ZelvoAIInterpretScreen' },
]);

const curatedTabs: readonly ShellTab[] = Object.freeze([
  { label: 'Today', icon: 'speedometer', screen: 'DashboardScreen' },
  { label: 'Log', icon: 'addCircle', screen: 'LogBiomarkerScreen' },
  { label: 'More', icon: 'grid', screen: 'CuratedMoreScreen' },
]);

/** The tab list of a lens, in tab order. */
export function tabsFor(lens: ZelvoLens): readonly ShellTab[] {
  return lens === ZelvoLens.curated ? curatedTabs : fiveTabs;
}

/** The selected index kept within the tabs of this lens. */
export function clampTab(selected: number, tabCount: number): number {
  if (!Number.isFinite(selected)) return 0;
  return Math.min(Math.max(Math.trunc(selected), 0), tabCount - 1);
}
