/*
 * Drives the add form as a user would and checks both ends of a save: the JSON left in the
 * simulated preferences and the record the page closes with. Each test pushes the form through the
 * real navigator, so the promise returned by the push shows whether and with what the page closed.
 * The simulated platform supplies the clock and the storage failure, and it is set up anew before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { MyDoctorAddScreen } from '@/screens/providers/my_doctor_add_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { messages } from '@/services/messages';
import { MY_DOCTORS_KEY, type SavedDoctor } from '@/services/my_doctor_store';
import { parseIso8601 } from '@/utils/dates';

let sim: SimulatedPlatform;
beforeEach(() => {
  sim = resetScreenWorld();
});

/** Pushes the form; `result` is what it closes with. */
async function openForm(): Promise<{ result: Promise<SavedDoctor | undefined> }> {
  // An empty page goes underneath first, so that the form is pushed on top of something and can be
  // popped again.
  renderScreen(<div />);
  // The assignment happens inside the `act` callback, where the compiler cannot follow it, hence
  // the `!`.
  let result!: Promise<SavedDoctor | undefined>;
  act(() => {
    result = appNavigator.push<SavedDoctor>(<MyDoctorAddScreen />);
  });
  await screen.findByTestId('my-doctor-add-screen');
  return { result };
}

/**
 * Fields are found by their visible label, so the required ones need the " *" that the form
 * appends.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Matches both texts of the button, so the lookup also works while a save is running.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save Doctor|Saving…)$/ });

describe('MyDoctorAddScreen', () => {
  it('shows "Required" under blank or blank-only names on save, and saves nothing', async () => {
    await openForm();
    expect(screen.queryByText('Required')).toBeNull();
    type('Last name *', '   ');
    fireEvent.click(saveButton());
    // Two messages: the first name was never touched and the last name holds only blanks, which
    // trimming reduces to nothing.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    type('First name *', 'Ada');
    type('Last name *', 'Byrne');
    expect(screen.getAllByText('Required')).toHaveLength(2); // checked on save only
    // Null means the key was never written, which is stronger than an empty list.
    expect(await sim.preferences.getString(MY_DOCTORS_KEY)).toBeNull();
  });

  it('saves the trimmed entry, blank optional fields as null, and closes with the record', async () => {
    // Months count from 0 here, so 4 is May, as in the `saved_at` pattern below.
    sim.clock.set(new Date(2026, 4, 6, 7, 8, 9, 10));
    const { result } = await openForm();
    type('First name *', '  Ada ');
    type('Last name *', 'Byrne');
    type('Credential (MD, DO, NP)', ' MD ');
    type('Specialty', '   ');
    type('Phone', '555 0100');
    type('ZIP', ' 89501 ');
    fireEvent.click(saveButton());
    await waitFor(() => expect(screen.queryByTestId('my-doctor-add-screen')).toBeNull());
    const record = await result;
    const stored = JSON.parse((await sim.preferences.getString(MY_DOCTORS_KEY)) ?? '[]') as [
      Record<string, unknown>,
    ];
    expect(stored).toHaveLength(1);
    // The pattern fixes the time to the minute and leaves seconds and milliseconds open, so the
    // check holds if the clock moves on before the record is made.
    expect(stored[0]).toMatchObject({
      first_name: 'Ada',
      last_name: 'Byrne',
      credential: 'MD',
      specialty: null,
      practice_name: null,
      phone: '555 0100',
      email: null,
      address_line1: null,
      postal_code: '89501',
      source: 'manual',
      saved_at: expect.stringMatching(/^2026-05-06T07:08:\d\d\.\d{3}$/),
    });
    // `toMatchObject` ignores extra keys, so the count is checked separately. Optional fields left
    // blank are stored as null and still count towards the 14.
    expect(Object.keys(stored[0])).toHaveLength(14);
    // The id is the epoch milliseconds of the moment saved_at records.
    expect(stored[0].id).toBe(`manual_${parseIso8601(String(stored[0].saved_at))?.getTime()}`);
    expect(record?.id).toBe(stored[0].id);
  });

  it('offers phone, e-mail and numeric keyboards', async () => {
    await openForm();
    expect(
      ['Phone', 'Email', 'ZIP'].map((l) => screen.getByLabelText(l).getAttribute('inputmode')),
    ).toEqual(['tel', 'email', 'numeric']);
  });

  it('keeps the entry and shows "Save failed: " when the store fails, then saves again', async () => {
    const { result } = await openForm();
    type('First name *', 'Ada');
    type('Last name *', 'Byrne');
    // Makes the write behind the save fail; the second click further down goes through without any
    // reset.
    sim.preferences.failures.fail('setString');
    fireEvent.click(saveButton());
    await waitFor(() => expect(messages.current?.text).toBe('Save failed: setString failed'));
    expect(saveButton()).toHaveTextContent('Save Doctor');
    // An enabled button shows that the saving state was taken back; if it stayed set, the retry
    // would be impossible.
    expect(saveButton()).not.toBeDisabled();
    expect(screen.getByLabelText('First name *')).toHaveValue('Ada');

    fireEvent.click(saveButton());
    await waitFor(() => expect(screen.queryByTestId('my-doctor-add-screen')).toBeNull());
    expect((await result)?.displayName).toBe('Ada Byrne');
  });
});
