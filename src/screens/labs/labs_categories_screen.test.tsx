/*
 * Drives the panel cards as a user would: a file is queued in the simulated picker, the card's
 * upload button is clicked, and the tests then look at the request sent, the message shown and the
 * state of the card. The helpers find cards by their data-category attribute, so checks on one
 * panel are not confused by the others. Overlapping uploads, refused files, a failing server and
 * the navigation from the screen are covered too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { LabsCategoriesScreen } from '@/screens/labs/labs_categories_screen';
import { deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { apiUrl } from '@standin/wire';

/**
 * Reassigned before each test, so helpers read it when they are called and must not capture it
 * earlier.
 */
let platform: SimulatedPlatform;
beforeEach(async () => {
  platform = resetScreenWorld();
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Runs after the login, so that the log starts empty and later counts cover only what the test
  // itself causes.
  standinRequests.clear();
});

/**
 * Four bytes are enough for a file; the request check below expects them as the Base64 text
 * 'JVBERg=='.
 */
const bytes = Uint8Array.from([37, 80, 68, 70]);
/**
 * Queues the picker's next answer and does not open it, so it has to run before the click that
 * asks for a file.
 */
const pick = (name: string, path?: string) =>
  platform.filePicker.queue({ kind: 'file', file: { name, size: bytes.length, bytes, path } });
const card = (title: string) => document.querySelector(`[data-category="${title}"]`) as HTMLElement;
/**
 * A card has two buttons, the one that opens the panel and, last, the one that uploads. Taking the
 * last avoids searching by a label that changes with the upload's state.
 */
const button = (title: string) =>
  within(card(title)).getAllByRole('button').at(-1) as HTMLButtonElement;
const uploads = () => standinRequests.to('POST', '/api/labs/upload').map((r) => r.body);

async function upload(title: string, name: string, path?: string): Promise<void> {
  // From a panel's second upload on, the button already reads "Add another" before the click. The
  // rising request count is what proves that a new upload has started; the text then shows that it
  // has finished.
  const before = uploads().length;
  pick(name, path);
  fireEvent.click(button(title));
  await waitFor(() => expect(uploads()).toHaveLength(before + 1));
  await waitFor(() => expect(button(title)).toHaveTextContent('Add another'));
}

describe('LabsCategoriesScreen', () => {
  it('uploads a report to its panel and turns the card to the last upload', async () => {
    renderScreen(<LabsCategoriesScreen />);
    await screen.findByText('Lab Categories');
    expect(button('Cells')).toHaveTextContent('Upload');
    await upload('Cells', 'IMG_1.JPG', 'blob:one');
    expect(messages.current?.text).toBe('Uploaded to Cells.');
    expect(within(card('Cells')).getByRole('img')).toHaveAttribute('src', 'blob:one');
    // A PDF has no picture to show, so the card drops the earlier thumbnail although the upload
    // itself counts.
    await upload('Cells', 'REPORT.PDF', '/files/report.pdf');
    expect(within(card('Cells')).queryByRole('img')).toBeNull();
    expect(button('Cells')).toHaveTextContent('Add another');
    await upload('Cells', 'IMG_2.png', 'blob:two');
    await upload('Cells', 'IMG_3.webp', 'blob:three');
    expect(within(card('Cells')).getByRole('img')).toHaveAttribute('src', 'blob:three');
    // The badge counts all four uploads, the PDF included, while the image is that of the last
    // one.
    expect(within(card('Cells')).getByLabelText('4 uploads')).toHaveTextContent('4');
    // Index 1 is the second upload. Its upper-case extension still gives the PDF content type, the
    // file name is sent unchanged, and the panel travels in the notes.
    expect(uploads()[1]).toEqual({
      filename: 'REPORT.PDF',
      content_type: 'application/pdf',
      file_base64: 'JVBERg==',
      notes: 'category=Cells',
    });
    expect(platform.filePicker.requests[0]).toEqual({
      extensions: ['pdf', 'jpg', 'jpeg', 'png', 'heic', 'webp'],
      withBytes: true,
    });
  });

  it('keeps each panel uploading until its own report is through', async () => {
    // Keeps the reply for Cells open until the test resolves it, so that the second panel can
    // start and finish in between.
    const held = deferred<null>();
    const notes: string[] = [];
    standinServer.use(
      http.post(apiUrl('/api/labs/upload'), async ({ request }) => {
        const { notes: note } = (await request.json()) as { notes: string };
        // Noted before the wait, so the array holds the order of arrival: Cells comes first
        // although it finishes last.
        notes.push(note);
        if (note === 'category=Cells') await held.promise;
        return HttpResponse.json({ id: `lab-${notes.length}`, status: 'processing' });
      }),
    );
    renderScreen(<LabsCategoriesScreen />);
    await screen.findByText('Lab Categories');
    pick('a.pdf');
    fireEvent.click(button('Cells'));
    await waitFor(() => expect(button('Cells')).toHaveTextContent('Uploading…'));
    pick('b.pdf');
    fireEvent.click(button('Endocrinology'));
    await waitFor(() => expect(button('Endocrinology')).toHaveTextContent('Add another'));
    expect(button('Cells')).toHaveTextContent('Uploading…');
    expect(button('Cells')).toBeDisabled();
    // A click on the disabled button must not send anything; the final check for exactly two notes
    // would show a third request.
    fireEvent.click(button('Cells'));
    held.resolve(null);
    await waitFor(() => expect(button('Cells')).toHaveTextContent('Add another'));
    expect(notes).toEqual(['category=Cells', 'category=Endocrinology']);
  });

  // The plans are functions because this table is built before beforeEach has assigned the
  // platform. The second case has an accepted extension but no bytes, and is refused with the same
  // message as the wrong file type.
  it.each([
    [() => pick('scan.tiff'), 'Unsupported file. Use a PDF or photo (JPG, PNG, HEIC, WEBP).'],
    [
      () => platform.filePicker.queue({ kind: 'file', file: { name: 'a.pdf', size: 9 } }),
      'Unsupported file. Use a PDF or photo (JPG, PNG, HEIC, WEBP).',
    ],
    [
      () => platform.filePicker.queue({ kind: 'fail', message: 'no documents app' }),
      'Could not open the file picker.',
    ],
  ])('says what went wrong with the file and sends nothing (%#)', async (plan, text) => {
    renderScreen(<LabsCategoriesScreen />);
    await screen.findByText('Lab Categories');
    plan();
    fireEvent.click(button('Cells'));
    await waitFor(() => expect(messages.current?.text).toBe(text));
    expect(uploads()).toEqual([]);
    expect(button('Cells')).toHaveTextContent('Upload');
  });

  it('says a failed upload failed and lets the panel try again', async () => {
    standinFaults.add({ path: '/api/labs/upload', status: 500 });
    renderScreen(<LabsCategoriesScreen />);
    await screen.findByText('Lab Categories');
    pick('a.pdf');
    fireEvent.click(button('Cells'));
    await waitFor(() => expect(messages.current?.text).toBe('Upload failed. Please try again.'));
    expect(button('Cells')).toHaveTextContent('Upload');
    expect(button('Cells')).toBeEnabled();
  });

  it('opens a panel from its card and the single entry from the banner', async () => {
    renderScreen(<LabsCategoriesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: /^Add Lab Result/ }));
    expect(appNavigator.routes.at(-1)?.name).toBe('add-lab-result');
    // Leaves the pushed entry screen, so that the cards can be used again.
    act(() => appNavigator.reset());
    // A string name has to match in full, so this finds the button that opens the panel and not
    // the upload button, whose label puts its own text before the title.
    fireEvent.click(screen.getByRole('button', { name: 'Imaging & Exams' }));
    expect(await screen.findByText('Mammogram')).toBeInTheDocument();
  });
});
