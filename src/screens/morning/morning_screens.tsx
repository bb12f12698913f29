/** The once-a-day dialogs: the morning greeting and the mood check-in. */
import { dialogs, type DialogResult } from '@/services/dialogs';
import { MoodCheckinDialog } from '@/screens/morning/mood_checkin_dialog';
import { MorningDialog } from '@/screens/morning/morning_dialog';

import '@/screens/morning/morning.css';

/** Completes once the dialog has closed: its buttons, a link, a tap outside or back. */
export async function showMorningDialog(): Promise<void> {
  await dialogs.show<null>((close) => <MorningDialog close={() => close(null)} />, {
    barrierColor: 'rgba(0, 0, 0, 0.55)',
    label: 'Morning briefing',
  });
}

/** true after a save, false from its close button; dismissed by a tap outside or back. */
export function showMoodCheckinDialog(): Promise<DialogResult<boolean>> {
  return dialogs.show<boolean>((close) => <MoodCheckinDialog close={close} />, {
    label: 'Mood check-in',
  });
}
