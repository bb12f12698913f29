import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import type { SimulatedPlatform } from '@/platform/registry';
import { attachmentType, drawDateBounds, sizeLabel } from '@/screens/labs/biomarker_entry_model';
// Opened as other families open it, through the lazily loaded labs family.
import { showBiomarkerEntrySheet } from '@/screens/lazy_screens';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { DialogHost } from '@/widgets/dialogs';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';

let platform: SimulatedPlatform;
beforeEach(async () => {
  platform = resetScreenWorld();
  // Months count from zero, so 11 is December and the sheet opens on 2026-12-26 at 19:45:30 local
  // time. The expected lab dates, calendar limits and recorded_at below all depend on this moment.
  platform.clock.set(new Date(2026, 11, 26, 19, 45, 30));
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Cleared after the login, so the log begins with what the test itself causes.
  standinRequests.clear();
});
afterEach(() => {
  standinFaults.clear();
  // Many cases end with the sheet still open; without this it would stay in the dialog service for
  // the next test. Closing updates the mounted host, hence act.
  act(() => dialogs.dismissAll());
});

/**
 * Kept outside open() because an async function that returned this promise would wait for it, and
 * so would not finish until the sheet had closed.
 */
let result: Promise<boolean>;
async function open(): Promise<HTMLElement> {
  renderScreen(<p>panel</p>, undefined, <DialogHost />);
  act(() => {
    result = showBiomarkerEntrySheet({
      metric: 'testosterone',
      label: 'Total Testosterone',
      unit: 'ng/dL',
      accent: '#FF2D8A',
    });
  });
  // The family loads lazily, so the dialog is not there yet when the call returns; a find query
  // waits for it.
  return screen.findByRole('dialog', { name: 'Add Total Testosterone' });
}

/**
 * Replaces the whole text in one change event, so a field's filter sees the complete string at
 * once and not one key at a time.
 */
const type = (label: string, text: string): void => {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
};
/**
 * The button is named SAVE when idle and Saving while a save runs. Matching both lets a test tap
 * it a second time during a running save.
 */
const save = (): void => {
  fireEvent.click(screen.getByRole('button', { name: /^(SAVE|Saving)$/ }));
};
/**
 * The next pick is queued before the tap, since the tap asks the picker at once. The path decides
 * the name and type of the attachment; the bytes are zeros and only their number matters.
 */
async function attach(path = '/storage/emulated/0/DCIM/report.jpg', size = 1536): Promise<void> {
  platform.imagePicker.next({ path, bytes: new Uint8Array(size) });
  fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
  await screen.findByRole('group', { name: 'Attached report' });
}
const uploads = () => standinRequests.to('POST', '/api/labs/upload').map((r) => r.body);
/**
 * The request body holds a list of readings; the first of each request is taken, giving one entry
 * per save that reached this step.
 */
const readings = () =>
  standinRequests
    .to('POST', '/api/biomarkers')
    .map((r) => (r.body as { readings: unknown[] }).readings[0]);
/**
 * A failed upload sets its message before the save lets go of the button, so seeing the alert does
 * not yet mean the save is over. This waits for the idle button and then checks that the dialog is
 * still there.
 */
const stillOpen = async (): Promise<void> => {
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'SAVE' })).not.toHaveAttribute('aria-busy', 'true'),
  );
  expect(screen.getByRole('dialog')).toBeInTheDocument();
};

/**
 * One row of the save table. A missing unit or provider leaves that field as the sheet opened it,
 * so the unit stays ng/dL and the provider stays blank. The uploads and readings name only the
 * fields of interest, but their number and order must match exactly.
 */
interface SaveCase {
  value: string;
  unit?: string;
  provider?: string;
  /** The path of a gallery image attached before the save. */
  attach?: string;
  faults?: Parameters<typeof standinFaults.add>[0][];
  uploads: Record<string, unknown>[];
  readings: Record<string, unknown>[];
  /** Closed with true, open without a message, or open with this error. */
  outcome: 'closed' | 'open' | string;
}

const saveCases: [string, SaveCase][] = [
  [
    'a value alone is a manual reading',
    {
      value: '742',
      uploads: [],
      readings: [{ metric: 'testosterone', value: 742, unit: 'ng/dL', source: 'manual' }],
      outcome: 'closed',
    },
  ],
  [
    'a value with a report goes after its upload, tied to id 17',
    {
      value: '612',
      unit: '  ',
      provider: '  Quest  ',
      attach: '/storage/emulated/0/DCIM/scan.PNG',
      faults: [{ path: '/api/labs/upload', status: 200, body: { id: 17 } }],
      uploads: [
        {
          filename: 'scan.PNG',
          content_type: 'image/png',
          file_base64: expect.any(String),
          lab_date: '2026-12-26',
          provider_name: 'Quest',
        },
      ],
      readings: [{ value: 612, unit: '', source: 'lab_upload:17' }],
      outcome: 'closed',
    },
  ],
  [
    'a report alone is uploaded without a reading or an empty provider',
    {
      value: '',
      attach: '/a/report.jpg',
      uploads: [{ filename: 'report.jpg', content_type: 'image/jpeg', lab_date: '2026-12-26' }],
      readings: [],
      outcome: 'closed',
    },
  ],
  [
    'an upload reply without "id" stops the save without a message',
    {
      value: '612',
      attach: '/a/report.jpg',
      faults: [{ path: '/api/labs/upload', status: 200, body: { status: 'processing' } }],
      uploads: [{ filename: 'report.jpg' }],
      readings: [],
      outcome: 'open',
    },
  ],
  [
    'a bad value with a report uploads nothing',
    {
      value: '1.2.3',
      attach: '/a/report.jpg',
      uploads: [],
      readings: [],
      outcome: 'Value must be a number.',
    },
  ],
  [
    'a lone dot is no number',
    { value: '.', uploads: [], readings: [], outcome: 'Value must be a number.' },
  ],
  [
    'nothing entered',
    { value: '', uploads: [], readings: [], outcome: 'Enter a value or attach a lab.' },
  ],
  [
    'a failed upload sends no reading',
    {
      value: '612',
      attach: '/a/report.jpg',
      faults: [{ path: '/api/labs/upload', status: 500, body: { error: 'Server down' } }],
      uploads: [{ filename: 'report.jpg' }],
      readings: [],
      outcome: 'Lab upload failed: ApiException(500 @ /api/labs/upload): Server down',
    },
  ],
  [
    'a 401 on the upload, which ends the session, still ends the save with its text',
    {
      value: '612',
      attach: '/a/report.jpg',
      faults: [{ path: '/api/labs/upload', status: 401, body: { error: 'Token expired' } }],
      uploads: [{ filename: 'report.jpg' }],
      readings: [],
      outcome: 'Lab upload failed: ApiException(401 @ /api/labs/upload): Token expired',
    },
  ],
  [
    'a 401 on the reading still ends the save with its text',
    {
      value: '612',
      faults: [{ path: '/api/biomarkers', status: 401, body: { error: 'Token expired' } }],
      uploads: [],
      readings: [{ value: 612, source: 'manual' }],
      outcome: 'Save failed: ApiException(401 @ /api/biomarkers): Token expired',
    },
  ],
  [
    'a failed reading shows its text form',
    {
      value: '612',
      faults: [{ path: '/api/biomarkers', status: 500, body: { error: 'Server down' } }],
      uploads: [],
      readings: [{ value: 612, source: 'manual' }],
      outcome: 'Save failed: ApiException(500 @ /api/biomarkers): Server down',
    },
  ],
];

describe('biomarker entry sheet: what a save sends', () => {
  it.each(saveCases)('%s', async (_name, c) => {
    // Added before the sheet opens, so they are waiting when the save sends its first request.
    for (const fault of c.faults ?? []) standinFaults.add(fault);
    await open();
    type('Value', c.value);
    if (c.unit !== undefined) type('Unit', c.unit);
    if (c.provider !== undefined) type('Provider', c.provider);
    if (c.attach) await attach(c.attach);
    save();
    // Only a closing sheet settles the promise. Awaiting it in the other cases would hang, so
    // those look at the screen instead.
    if (c.outcome === 'closed') {
      await expect(result).resolves.toBe(true);
    } else {
      if (c.outcome !== 'open') {
        expect(await screen.findByRole('alert')).toHaveTextContent(c.outcome);
      }
      await stillOpen();
      // Checked after the save has ended; earlier, the missing alert could merely mean that the
      // reply had not come in yet.
      if (c.outcome === 'open') expect(screen.queryByRole('alert')).toBeNull();
      // Nothing typed or attached is lost.
      expect(screen.getByLabelText('Value')).toHaveValue(c.value);
      if (c.attach) expect(screen.getByRole('group', { name: 'Attached report' })).toBeVisible();
    }
    // Comparing whole arrays makes an empty expected list prove that nothing was sent, while
    // objectContaining lets each body carry further fields.
    expect(uploads()).toEqual(c.uploads.map((u) => expect.objectContaining(u)));
    expect(readings()).toEqual(c.readings.map((r) => expect.objectContaining(r)));
    // A partial match cannot show that a key is absent, so a blank provider is checked separately:
    // the key must be left out, not sent as empty text.
    if (c.uploads.length > 0 && c.provider === undefined) {
      expect(uploads()[0]).not.toHaveProperty('provider_name');
    }
  });

  it('sends the time of day at which the sheet opened, and keeps only digits and points', async () => {
    await open();
    type('Value', '7a42');
    expect(screen.getByLabelText('Value')).toHaveValue('742');
    // One hour in milliseconds. If the save read the clock itself, recorded_at would start at
    // 20:45; the expected 19:45 shows that the time was fixed on opening. The pattern leaves the
    // last digit of the seconds free, and it ends without a zone suffix.
    platform.clock.advance(3_600_000);
    save();
    await expect(result).resolves.toBe(true);
    expect(readings()).toEqual([
      expect.objectContaining({
        recorded_at: expect.stringMatching(/^2026-12-26T19:45:3\d\.\d{3}$/),
      }),
    ]);
  });
});

describe('biomarker entry sheet: the uploaded report and its id', () => {
  it('uploads a report once: a retry after a failed reading reuses its id', async () => {
    // Without a times value the fault answers one request, so the first reading fails and the
    // retry succeeds.
    standinFaults.add({ path: '/api/biomarkers', status: 500 });
    await open();
    type('Value', '612');
    await attach();
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent('Save failed: ');
    // A tap during a running save is ignored, so the retry waits until the button is idle.
    await stillOpen();
    save();
    await expect(result).resolves.toBe(true);
    expect(uploads()).toHaveLength(1);
    const [first, second] = readings() as { source: string }[];
    expect(first?.source).toMatch(/^lab_upload:.+/);
    expect(second?.source).toBe(first?.source);
  });

  it('drops the id with a removed report, and uploads a replacing report anew', async () => {
    // Covers the readings of the first two saves; the third, sent without a report, goes through.
    standinFaults.add({ path: '/api/biomarkers', status: 500, times: 2 });
    await open();
    type('Value', '612');
    await attach('/a/first.jpg');
    save();
    await screen.findByRole('alert');
    await stillOpen();

    await attach('/a/second.webp');
    save();
    await waitFor(() => expect(uploads()).toHaveLength(2));
    await stillOpen();
    expect(uploads().map((u) => (u as { filename: string }).filename)).toEqual([
      'first.jpg',
      'second.webp',
    ]);

    // The remove button is disabled during a save, so this relies on the wait for the idle button
    // above.
    fireEvent.click(screen.getByRole('button', { name: 'Remove attachment' }));
    save();
    await expect(result).resolves.toBe(true);
    expect(uploads()).toHaveLength(2);
    // Keeps the part before the colon: a source such as lab_upload:17 becomes lab_upload, and
    // manual, having no colon, stays whole.
    expect((readings() as { source: string }[]).map((r) => r.source.split(':')[0])).toEqual([
      'lab_upload',
      'lab_upload',
      'manual',
    ]);
  });

  it('sends one save for a double tap', async () => {
    await open();
    type('Value', '612');
    save();
    // The second tap lands before the first request has been answered, so it must be refused by
    // the sheet's own lock.
    save();
    await expect(result).resolves.toBe(true);
    expect(readings()).toHaveLength(1);
  });
});

describe('biomarker entry sheet: attachment and date', () => {
  it('asks the gallery for a JPEG of quality 90 at most 2400 wide and shows name and size', async () => {
    await open();
    await attach('/x/y/scan.PNG', 1536);
    expect(platform.imagePicker.requests).toEqual([
      { source: 'gallery', quality: 90, maxWidth: 2400 },
    ]);
    const card = screen.getByRole('group', { name: 'Attached report' });
    expect(card).toHaveTextContent('scan.PNG');
    expect(card).toHaveTextContent('2 KB');
  });

  it('reports a failed pick and keeps the earlier attachment; a cancel changes nothing', async () => {
    await open();
    await attach('/x/first.jpg');
    // The first Photo tap is cancelled and the second fails, so the log holds the gallery pick
    // from attach() and then two camera requests.
    platform.imagePicker.cancelNext();
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    platform.imagePicker.failNext('camera unavailable');
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not pick file: camera unavailable',
    );
    expect(platform.imagePicker.requests.map((r) => r.source)).toEqual([
      'gallery',
      'camera',
      'camera',
    ]);
    expect(screen.getByRole('group', { name: 'Attached report' })).toHaveTextContent('first.jpg');
  });

  // Counting days differs from counting years here: 2024 has a leap day, so 1825 days before
  // 2026-12-26 is 2021-12-27, one day later than five calendar years back.
  it('offers draw dates from 1825 days back to today', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Date of draw 2026-12-26' }));
    const picker = await screen.findByRole('dialog', { name: 'Date of draw' });
    const calendar = picker.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    expect([calendar.min, calendar.max]).toEqual(['2021-12-27', '2026-12-26']);
  });

  // Only the last extension counts, in either case. A path without one, or with one the model does
  // not know, falls back to JPEG, so b.png.gif is not taken for a PNG.
  it.each([
    ['/storage/DCIM/scan.PNG', 'image/png'],
    ['/storage/DCIM/photo.HEIC', 'image/heic'],
    ['/a/b.webp', 'image/webp'],
    ['/a/report.pdf', 'application/pdf'],
    ['/storage/DCIM/scan', 'image/jpeg'],
    ['/a/b.png.gif', 'image/jpeg'],
  ])('types %s as %s', (path, type) => {
    expect(attachmentType(path)).toBe(type);
  });

  // The samples pin both divisor and rounding: 512 / 1024 is 0.5 and rounds up to 1, while 500 /
  // 1024 is about 0.49 and gives 0. With a divisor of 1000, 500 bytes would have shown 1 KB.
  it.each([
    [1536, '2 KB'],
    [500, '0 KB'],
    [512, '1 KB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(sizeLabel(bytes)).toBe(text);
  });

  // 1825 days of 86,400 seconds make 157,680,000. The time of day is kept, noon here, and UTC
  // dates keep the result free of the local zone's clock changes.
  it('bounds the draw date by 157,680,000 seconds', () => {
    const now = new Date(Date.UTC(2026, 0, 1, 12));
    expect(drawDateBounds(now)).toEqual({
      first: new Date(Date.UTC(2021, 0, 2, 12)),
      last: now,
    });
  });
});

describe('biomarker entry sheet: dismissal', () => {
  it('gives false for back, also after a failed save', async () => {
    await open();
    // Nothing has been entered, so this save fails its check and leaves a message; closing
    // afterwards must still count as a dismissal.
    save();
    await screen.findByRole('alert');
    act(() => void dialogs.dismissTop());
    await expect(result).resolves.toBe(false);
  });

  it('gives false for a swipe down on the handle', async () => {
    const sheet = await open();
    const handle = sheet.querySelector('.zv-picker-handle') as HTMLElement;
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    // A pull of 600 pixels, meant to take the sheet from its opening height of 78 to below the
    // closing limit of 55.
    fireEvent.pointerMove(handle, { clientY: 700, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 700, pointerId: 1 });
    await expect(result).resolves.toBe(false);
    expect(readings()).toEqual([]);
  });
});
