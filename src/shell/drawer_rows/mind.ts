/*
 * Contributes a pillar that selects tab 1 and two intelligence rows that push screens.
 */
import { bulbOutline, chatbubbleOutline, micOutline } from 'ionicons/icons';

import { AiChatScreen, ZovuScreen } from '@/screens/lazy_screens';
import { drawerInk, type DrawerEntry } from '@/shell/drawer_table';

/**
 * Orders 20 and 40 leave room for the Qor row, which another family places at 30 between these
 * two. The last row uses its own ink instead of the section's colour.
 */
export const rows: readonly DrawerEntry[] = [
  {
    kind: 'pillar',
    section: 'pillars',
    order: 10,
    title: 'MIND',
    icon: bulbOutline,
    accent: 0xff9b5de5,
    subtitle: '',
    action: { tab: 1 },
  },
  {
    kind: 'row',
    section: 'intelligence',
    order: 20,
    icon: chatbubbleOutline,
    title: 'Vyx AI Chat',
    colour: drawerInk.intelligence,
    action: { open: AiChatScreen, name: 'ai-chat' },
  },
  {
    kind: 'row',
    section: 'intelligence',
    order: 40,
    icon: micOutline,
    title: 'ZovU — Train with ZovU',
    colour: drawerInk.voiceCoach,
    badge: 'BETA',
    action: { open: ZovuScreen, name: 'zovu' },
  },
];
