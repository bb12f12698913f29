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
  platform.clock.set(new Date(2026, 11, 26, 19, 45, 30));
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  standinRequests.clear();
});
afterEach(() => {
  standinFaults.clear();
  act(() => dialogs.dismissAll());
});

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
  return screen.findByRole('dialog', { name: 'Add Total Testosterone' });
}

const type = (label: string, text: string): void => {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
};
const save = (): void => {
  fireEvent.click(screen.getByRole('button', { name: /^(SAVE|Saving)$/ }));
};
async function attach(path = '/storage/emulated/0/DCIM/report.jpg', size = 1536): Promise<void> {
  platform.imagePicker.next({ path, bytes: new Uint8Array(size) });
  fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
  await screen.findByRole('group', { name: 'Attached report' });
}
const uploads = () => standinRequests.to('POST', '/api/labs/upload').map((r) => r.body);
const readings = () =>
  standinRequests
    .to('POST', '/api/biomarkers')
    .map((r) => (r.body as { readings: unknown[] }).readings[0]);
const stillOpen = async (): Promise<void> => {
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'SAVE' })).not.toHaveAttribute('aria-busy', 'true'),
  );
  expect(screen.getByRole('dialog')).toBeInTheDocument();
};

describe('biomarker entry sheet: what a save sends', () => {
  it('sends a value alone as a manual reading at the time the sheet opened, and closes with true', async () => {
    await open();
    type('Value', '7a42');
    expect(screen.getByLabelText('Value')).toHaveValue('742');
    platform.clock.advance(3_600_000);
    save();
    await expect(result).resolves.toBe(true);
    expect(uploads()).toEqual([]);
    expect(readings()).toEqual([
      {
        metric: 'testosterone',
        value: 742,
        unit: 'ng/dL',
        source: 'manual',
        recorded_at: expect.stringMatching(/^2026-12-26T19:45:3\d\.\d{3}$/),
      },
    ]);
  });

  it('uploads the report first and ties the value to the upload id, with an emptied unit', async () => {
    standinFaults.add({ path: '/api/labs/upload', status: 200, body: { id: 17 } });
    await open();
    type('Value', '612');
    type('Unit', '  ');
    type('Provider', '  Quest  ');
    await attach('/storage/emulated/0/DCIM/scan.PNG');
    save();
    await expect(result).resolves.toBe(true);
    expect(uploads()).toEqual([
      {
        filename: 'scan.PNG',
        content_type: 'image/png',
        file_base64: expect.any(String),
        lab_date: '2026-12-26',
        provider_name: 'Quest',
      },
    ]);
    expect(readings()).toEqual([
      expect.objectContaining({ value: 612, unit: '', source: 'lab_upload:17' }),
    ]);
  });

  it('uploads a report alone without a reading and leaves out an empty provider', async () => {
    await open();
    await attach();
    save();
    await expect(result).resolves.toBe(true);
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]).not.toHaveProperty('provider_name');
    expect(readings()).toEqual([]);
    // The stand-in keeps the report.
    const listed = await ApiClient.instance.labsList();
    expect(JSON.stringify(listed)).toContain('report.jpg');
  });

  it('stays open without a message when the upload reply has no id, and sends no reading', async () => {
    standinFaults.add({ path: '/api/labs/upload', status: 200, body: { status: 'processing' } });
    await open();
    type('Value', '612');
    await attach();
    save();
    await stillOpen();
    expect(uploads()).toHaveLength(1);
    expect(readings()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['1.2.3', true, 'Value must be a number.'],
    ['.', false, 'Value must be a number.'],
    ['', false, 'Enter a value or attach a lab.'],
  ])(
    'refuses value %j (attachment %s) before anything is sent',
    async (text, withReport, error) => {
      await open();
      type('Value', text);
      if (withReport) await attach();
      save();
      expect(await screen.findByRole('alert')).toHaveTextContent(error);
      await stillOpen();
      expect(uploads()).toEqual([]);
      expect(readings()).toEqual([]);
    },
  );

  it.each([
    ['/api/labs/upload', 'Lab upload failed: ApiException(500 @ /api/labs/upload): '],
    ['/api/biomarkers', 'Save failed: ApiException(500 @ /api/biomarkers): '],
  ])('shows a failure of %s with its text form and keeps the entries', async (path, prefix) => {
    standinFaults.add({ path, status: 500, body: { error: 'Server down' } });
    await open();
    type('Value', '612');
    type('Provider', 'Quest');
    await attach();
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent(`${prefix}Server down`);
    await stillOpen();
    expect(screen.getByLabelText('Value')).toHaveValue('612');
    expect(screen.getByLabelText('Provider')).toHaveValue('Quest');
    expect(screen.getByRole('group', { name: 'Attached report' })).toBeInTheDocument();
    if (path === '/api/labs/upload') expect(readings()).toEqual([]);
  });
});

describe('biomarker entry sheet: the uploaded report and its id', () => {
  it('uploads a report once: a retry after a failed reading reuses its id', async () => {
    standinFaults.add({ path: '/api/biomarkers', status: 500 });
    await open();
    type('Value', '612');
    await attach();
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent('Save failed: ');
    await stillOpen();
    save();
    await expect(result).resolves.toBe(true);
    expect(uploads()).toHaveLength(1);
    const [first, second] = readings() as { source: string }[];
    expect(first?.source).toMatch(/^lab_upload:.+/);
    expect(second?.source).toBe(first?.source);
  });

  it('drops the id with a removed report, and uploads a replacing report anew', async () => {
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

    fireEvent.click(screen.getByRole('button', { name: 'Remove attachment' }));
    save();
    await expect(result).resolves.toBe(true);
    expect(uploads()).toHaveLength(2);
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

  it('offers draw dates from 1825 days back to today', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Date of draw 2026-12-26' }));
    const picker = await screen.findByRole('dialog', { name: 'Date of draw' });
    const calendar = picker.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    expect([calendar.min, calendar.max]).toEqual(['2021-12-27', '2026-12-26']);
  });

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

  it.each([
    [1536, '2 KB'],
    [500, '0 KB'],
    [512, '1 KB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(sizeLabel(bytes)).toBe(text);
  });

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
    save();
    await screen.findByRole('alert');
    act(() => void dialogs.dismissTop());
    await expect(result).resolves.toBe(false);
  });

  it('gives false for a swipe down on the handle', async () => {
    const sheet = await open();
    const handle = sheet.querySelector('.zv-picker-handle') as HTMLElement;
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 700, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 700, pointerId: 1 });
    await expect(result).resolves.toBe(false);
    expect(readings()).toEqual([]);
  });
});
