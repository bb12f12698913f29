/**
 * The drawer as data: its sections in order, and the entries each screen family contributes to
 * them (`src/shell/drawer_rows/<family>.ts`). The drawer component only renders what this gives.
 */
import type { ComponentType } from 'react';

import type { AppState } from '@/app_state';
import { lensVar } from '@/theme/css_vars';
import type { Argb } from '@/theme/zelvo_lens';

export type DrawerSectionId = 'home' | 'pillars' | 'intelligence' | 'data' | 'team' | 'account';

export const drawerSections: readonly { id: DrawerSectionId; label: string }[] = [
  { id: 'home', label: 'HOME' },
  { id: 'pillars', label: 'YOUR PILLARS' },
  { id: 'intelligence', label: 'INTELLIGENCE' },
  { id: 'data', label: 'YOUR DATA' },
  { id: 'team', label: 'HEALTH TEAM' },
  { id: 'account', label: 'ACCOUNT' },
];

/** An ARGB colour, or a CSS colour such as a lens variable. */
export type DrawerColour = Argb | string;

/** The row colours of the sections. */
export const drawerInk = Object.freeze({
  home: lensVar.accent2,
  intelligence: 0xff9b5de5,
  voiceCoach: 0xffd4006e,
  data: lensVar.accent2,
  team: lensVar.warn,
  account: lensVar.muted,
});

/**
 * What a tap does once the drawer closes: select a tab of the shell, push a screen on the app's
 * navigator, or run a longer flow (its failure is logged).
 */
export type DrawerAction =
  { tab: number } | { open: ComponentType; name: string } | { run: () => Promise<void> };

interface Placed {
  section: DrawerSectionId;
  /** Place within the section, lowest first; families leave gaps of ten so rows fit between. */
  order: number;
  title: string;
  action: DrawerAction;
}

export interface DrawerRowEntry extends Placed {
  kind: 'row';
  icon: string;
  colour: DrawerColour;
  badge?: string;
}

export interface PillarEntry extends Placed {
  kind: 'pillar';
  section: 'pillars';
  /** Shown in the badge unless a glyph is given. */
  icon?: string;
  glyph?: string;
  accent: DrawerColour;
  subtitle: string;
  /** A live reading; a card with one is live. */
  value?: (state: AppState) => string | null;
  unit?: string;
  highlight?: boolean;
  /** Set apart from the card above by a wider gap. */
  spaced?: boolean;
}

export type DrawerEntry = DrawerRowEntry | PillarEntry;

export interface DrawerSection {
  id: DrawerSectionId;
  label: string;
  entries: DrawerEntry[];
}

/** The sections in drawer order with their entries sorted; empty sections are left out. */
export function assembleDrawer(entries: readonly DrawerEntry[]): DrawerSection[] {
  return drawerSections
    .map(({ id, label }) => ({
      id,
      label,
      entries: entries.filter((e) => e.section === id).sort((a, b) => a.order - b.order),
    }))
    .filter((section) => section.entries.length > 0);
}
