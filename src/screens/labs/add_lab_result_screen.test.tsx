import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import type { SimulatedPlatform } from '@/platform/registry';
import { AddLabResultScreen } from '@/screens/labs/add_lab_result_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { DialogHost } from '@/widgets/dialogs';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';

let platform: SimulatedPlatform;
beforeEach(async () => {
  platform = resetScreenWorld();
  // Month 11 is December. The evening hour differs from noon, so a timestamp of 12:00 in a request
  // cannot have come from the clock.
  platform.clock.set(new Date(2026, 11, 26, 19, 45));
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Comes after the login so that the log starts with what the screen itself sends.
  standinRequests.clear();
});
// The dialogs object is imported, not made for each case, so one left open could reach the next;
// act lets React finish the closing.
afterEach(() => act(() => dialogs.dismissAll()));

function open(): void {
  renderScreen(
    <>
      <AddLabResultScreen />
      <DialogHost />
    </>,
  );
}

/**
 * The label is the start of a regular expression, so 'Vitamin D' also finds 'Vitamin D (25-OH)'.
 * It must therefore hold no characters with a special meaning in a pattern, and the search text
 * must leave the wanted row in the list.
 */
async function chooseMarker(search: string, label: string): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: /^Lab marker / }));
  const sheet = await screen.findByRole('dialog', { name: 'Choose a lab marker' });
  fireEvent.change(within(sheet).getByPlaceholderText('Search markers…'), {
    target: { value: search },
  });
  fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(`^${label}`) }));
  // Later lookups by role would otherwise still meet the closing sheet.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * The selector limits the match to the native input, even if the Ionic element around it carries
 * the same label.
 */
async function field(label: 'Value' | 'Unit'): Promise<HTMLInputElement> {
  return (await screen.findByLabelText(label, { selector: 'input' })) as HTMLInputElement;
}

/**
 * Replaces the whole text in one input event, not key by key.
 */
async function type(label: 'Value' | 'Unit', text: string): Promise<void> {
  fireEvent.input(await field(label), { target: { value: text } });
}

/**
 * Picks a day in the calendar dialog and hands back the calendar element, so a case can also check
 * the limits it was given.
 */
async function pickDay(day: string): Promise<HTMLIonDatetimeElement> {
  fireEvent.click(screen.getByRole('button', { name: /^Collection date / }));
  const picker = await screen.findByRole('dialog', { name: 'Collection date' });
  const calendar = picker.querySelector('ion-datetime') as HTMLIonDatetimeElement;
  // The calendar hears its events once Ionic has set it up, and its wheels may still report their
  // first day while settling; the pick is sent again until it holds.
  await waitFor(
    async () => {
      fireEvent(calendar, new CustomEvent('ionChange', { detail: { value: day } }));
      expect(within(picker).getByText(day)).toBeInTheDocument();
      // The day must still be shown after a quarter of a second. If the wheels have put another
      // day back by then, the second check fails and waitFor sends the pick again, for up to ten
      // seconds.
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect(within(picker).getByText(day)).toBeInTheDocument();
    },
    { timeout: 10_000 },
  );
  fireEvent.click(within(picker).getByText('OK'));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return calendar;
}

/**
 * Matches the idle and the busy name, so it finds the button in either state.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: /Save lab result|Saving/ }));
/**
 * One outer entry per request, each holding that request's list of readings; a single save of one
 * value therefore reads as a list within a list.
 */
const readings = () =>
  standinRequests
    .to('POST', '/api/biomarkers')
    .map((r) => (r.body as { readings: unknown[] }).readings);
/**
 * Throws when the section is absent, so a case expecting no saved lines must query the region
 * instead.
 */
const savedLines = () =>
  within(screen.getByRole('region', { name: 'Saved just now' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('AddLabResultScreen', () => {
  it('saves a picked marker at noon of a picked day, lists it and starts the next value', async () => {
    open();
    await chooseMarker('t3', 'Free T3');
    expect(await field('Unit')).toHaveValue('pg/mL');
    await type('Value', '3.1');
    const calendar = await pickDay('2024-03-05');
    // The limits are the first collection day and the day of the fixed clock.
    expect([calendar.min, calendar.max]).toEqual(['2015-01-01', '2026-12-26']);
    save();
    await waitFor(() => expect(messages.current?.text).toBe('Free T3 saved.'));
    // The stamp carries no zone, so it keeps the picked calendar day at local noon.
    expect(readings()).toEqual([
      [
        {
          metric: 't3',
          value: 3.1,
          unit: 'pg/mL',
          source: 'manual_lab',
          recorded_at: '2024-03-05T12:00:00.000',
        },
      ],
    ]);
    expect(savedLines()).toEqual(['Free T3 — 3.1 pg/mL']);
    // Marker, value and unit are emptied after a save while the date stays; the second request
    // below proves the latter by carrying the same day.
    expect(await field('Value')).toHaveValue('');
    expect(await field('Unit')).toHaveValue('');
    expect(screen.getByRole('button', { name: /^Lab marker / })).toHaveTextContent(
      'Choose from 31 supported labs…',
    );

    await chooseMarker('egfr', 'eGFR');
    // With the unit emptied by hand, the request still carries the marker's own unit, but the
    // saved line shows the text as typed.
    await type('Unit', '');
    await type('Value', '92');
    save();
    await waitFor(() => expect(readings()).toHaveLength(2));
    // The request is logged before its reply has been handled, so the list needs its own wait.
    await waitFor(() => expect(savedLines()).toHaveLength(2));
    expect(readings()[1]).toEqual([
      expect.objectContaining({
        metric: 'egfr',
        unit: 'mL/min/1.73m²',
        recorded_at: '2024-03-05T12:00:00.000',
      }),
    ]);
    // The newest line comes first, and the empty unit leaves a trailing space after 92.
    expect(savedLines()).toEqual(['eGFR — 92 ', 'Free T3 — 3.1 pg/mL']);
  });

  it('sends today at noon without a picked date, and keeps only digits and points typed', async () => {
    open();
    await chooseMarker('hba1c', 'HbA1c');
    // The letter and the percent sign are dropped, and the number 5.4 is what gets sent.
    await type('Value', 'x5.4%');
    expect(await field('Value')).toHaveValue('5.4');
    save();
    await waitFor(() => expect(readings()).toHaveLength(1));
    expect(readings()[0]).toEqual([
      expect.objectContaining({ value: 5.4, recorded_at: '2026-12-26T12:00:00.000' }),
    ]);
  });

  // The marker is checked before the value, so '1.2.3' without a marker gets the marker message.
  // '1.2.3' and '.' pass the typing filter, which allows digits and points, yet neither is a
  // number.
  it.each([
    ['', false, 'Pick a lab marker first.'],
    ['1.2.3', false, 'Pick a lab marker first.'],
    ['1.2.3', true, 'Enter a numeric value.'],
    ['.', true, 'Enter a numeric value.'],
  ])('value %j with a marker chosen: %s says %j', async (value, withMarker, text) => {
    open();
    if (withMarker) await chooseMarker('tsh', 'TSH');
    await type('Value', value);
    save();
    // Read without waiting, because a refused entry shows its message before the save reaches any
    // await.
    expect(messages.current?.text).toBe(text);
    expect(readings()).toEqual([]);
  });

  it('lists what was sent and keeps an edit made while the save was under way', async () => {
    // The delay leaves time to edit the value between sending and reply.
    standinFaults.add({ path: '/api/biomarkers', delayMs: 200 });
    open();
    await chooseMarker('ferritin', 'Ferritin');
    await type('Value', '62');
    save();
    await screen.findByRole('button', { name: 'Saving' });
    await type('Value', '65');
    await waitFor(() => expect(messages.current?.text).toBe('Ferritin saved.'));
    expect(savedLines()).toEqual(['Ferritin — 62 ng/mL']);
    expect(readings()).toEqual([[expect.objectContaining({ metric: 'ferritin', value: 62 })]]);
    // 65 is no longer the 62 that was sent, so it stays, whereas the untouched unit is cleared.
    expect(await field('Value')).toHaveValue('65');
    expect(await field('Unit')).toHaveValue('');
  });

  it('keeps every entry after a failure and can save again', async () => {
    // Nothing removes this fault before the second save, so the case relies on the first request
    // using it up.
    standinFaults.add({ path: '/api/biomarkers', status: 500 });
    open();
    await chooseMarker('vitamin', 'Vitamin D');
    await type('Value', '34');
    await pickDay('2025-11-02');
    save();
    await waitFor(() =>
      expect(messages.current?.text).toBe("Couldn't save — check your connection and try again."),
    );
    // The idle name returns once saving has ended; until then the button is disabled and a second
    // click would do nothing.
    await screen.findByRole('button', { name: 'Save lab result' });
    expect(await field('Value')).toHaveValue('34');
    expect(await field('Unit')).toHaveValue('ng/mL');
    expect(screen.getByRole('button', { name: 'Collection date 2025-11-02' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Saved just now' })).toBeNull();
    save();
    await waitFor(() => expect(messages.current?.text).toBe('Vitamin D (25-OH) saved.'));
  });

  it('leaves everything as it was when the picker or the calendar is dismissed', async () => {
    open();
    await chooseMarker('alb', 'Albumin');
    fireEvent.click(screen.getByRole('button', { name: /^Lab marker / }));
    await screen.findByRole('dialog');
    // Closes the sheet without a choice. The void makes the callback return nothing, so act treats
    // it as synchronous.
    act(() => void dialogs.dismissTop());
    fireEvent.click(screen.getByRole('button', { name: /^Collection date / }));
    const picker = await screen.findByRole('dialog', { name: 'Collection date' });
    fireEvent.click(within(picker).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Lab marker Albumin' })).toBeInTheDocument();
    // No day was ever picked here, so the date is still the clock's day from when the screen
    // opened.
    expect(screen.getByRole('button', { name: 'Collection date 2026-12-26' })).toBeInTheDocument();
  });
});
