/*
 * Checks that the settings screen exposes each section as a region named by its heading.
 * findByRole waits, because a spinner stands there until the stored switches have loaded.
 */
import { screen } from '@testing-library/react';

import { NotificationsScreen } from '@/screens/notifications/notification_settings_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';

beforeEach(() => resetScreenWorld());

describe('NotificationsScreen', () => {
  it('names each section by its heading, titles of two words included', async () => {
    renderScreen(<NotificationsScreen />);
    for (const title of ['HEALTH ALERTS', 'DAILY REMINDERS', 'INSIGHTS', 'OTHER']) {
      expect(await screen.findByRole('region', { name: title })).toBeInTheDocument();
    }
  });
});
