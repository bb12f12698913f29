import { medicalOutline, ribbonOutline } from 'ionicons/icons';
import { createElement } from 'react';

import { appNavigator } from '@/navigation/navigator';
import {
  MyDoctorsScreen,
  ProviderDirectoryScreen,
  showQorInfoDialog,
} from '@/screens/lazy_screens';
import { drawerInk, type DrawerEntry } from '@/shell/drawer_table';

/** The provider-score explanation, then the directory once it has closed. */
async function openProviderDirectory(): Promise<void> {
  await showQorInfoDialog();
  // Pushed through the app's navigator, so it does not depend on the drawer still being shown.
  await appNavigator.push(createElement(ProviderDirectoryScreen), { name: 'provider-directory' });
}

export const rows: readonly DrawerEntry[] = [
  {
    kind: 'row',
    section: 'intelligence',
    order: 30,
    icon: ribbonOutline,
    title: 'Qor — Provider quality, scored',
    colour: drawerInk.intelligence,
    action: { run: openProviderDirectory },
  },
  {
    kind: 'row',
    section: 'team',
    order: 20,
    icon: medicalOutline,
    title: 'My Doctors',
    colour: drawerInk.team,
    action: { open: MyDoctorsScreen, name: 'my-doctors' },
  },
];
