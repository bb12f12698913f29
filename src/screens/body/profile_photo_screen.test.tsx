import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { signIn } from '@standin/test_fetch';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { ProfilePhotoScreen } from '@/screens/body/profile_photo_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { PhotoUploadService, type VyxPhoto } from '@/services/body/photo_upload_service';
import { dialogs } from '@/services/dialogs';

// jsdom's FormData and Blob are foreign to Node's fetch; uploads are built with Node's own.
beforeAll(async () => {
  // Parsing a small form through Response yields an instance of Node's own FormData, and its
  // constructor is the class to stub in. The plain name can't be used, because jsdom has put its
  // own class under it.
  const form = await new Response(new URLSearchParams('a=1')).formData();
  vi.stubGlobal('FormData', form.constructor);
  vi.stubGlobal('Blob', (await import('node:buffer')).Blob);
});
afterAll(() => vi.unstubAllGlobals());

let p: SimulatedPlatform;
beforeEach(() => {
  p = resetScreenWorld();
});

/**
 * Shares the image picker of p, so cancelNext and the recorded picker requests concern the picker
 * the screen really uses. The token is fetched once and handed out unchanged.
 */
async function service(): Promise<PhotoUploadService> {
  const token = await signIn('demo@zelvo.test', 'demo-pass-2026');
  return new PhotoUploadService(p.imagePicker, async () => token);
}

const rows = () => screen.queryAllByTestId('photo-row');
const uploads = () => standinRequests.to('POST', '/api/photo/upload');

describe('ProfilePhotoScreen', () => {
  it('lists the stored photos and puts a picked one on top', async () => {
    renderScreen(<ProfilePhotoScreen service={await service()} firstRun={false} />);
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows()[3]).toHaveTextContent(/months ago/);
    fireEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Age and details sit in neighbouring spans, and textContent joins them without a space, hence
    // "just now0 KB".
    expect(rows()[0]).toHaveTextContent(/^just now0 KB · ph/);
    // The gallery path asks for no permission; capture requests one for the camera choice alone.
    expect(p.permissions.requested).toEqual([]);
  });

  it('refuses the camera without its permission and keeps the gallery usable', async () => {
    p.permissions.answers.camera = 'denied';
    renderScreen(<ProfilePhotoScreen service={await service()} firstRun={false} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Take photo' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Camera permission denied.');
    expect(p.imagePicker.requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'Choose from gallery' })).toBeEnabled();
  });

  it('takes a cancelled camera as no photo and no error', async () => {
    p.imagePicker.cancelNext();
    renderScreen(<ProfilePhotoScreen service={await service()} firstRun={false} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Take photo' }));
    // The button is also enabled before the click has taken effect, so waiting for the picker
    // request first keeps the next check from passing too early.
    await waitFor(() => expect(p.imagePicker.requests).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Take photo' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(uploads()).toHaveLength(0);
  });

  it('shows a failed list in place of the timeline; an upload loads it again', async () => {
    // Must be in place before the screen renders, as the list is requested on mount. The test
    // counts on the fault being used up by that request, since the reload after the upload has to
    // succeed.
    standinFaults.add({ path: '/api/photo/list', status: 500 });
    renderScreen(<ProfilePhotoScreen service={await service()} firstRun={false} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^Couldn't load photos: PhotoServiceException\(list_failed\): Server returned 500/,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(rows()).toHaveLength(5));
  });

  it('shows a failed upload in the error box', async () => {
    standinFaults.add({ path: '/api/photo/upload', status: 413 });
    renderScreen(<ProfilePhotoScreen service={await service()} firstRun={false} />);
    // With the list loaded, the alert found below can only come from the upload.
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^PhotoServiceException\(upload_failed\): Server returned 413/,
    );
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeEnabled();
  });

  it('deletes only after "Delete"; a dismissed dialog deletes nothing', async () => {
    renderScreen(<ProfilePhotoScreen service={await service()} firstRun={false} />);
    await waitFor(() => expect(rows()).toHaveLength(4));
    const deleteFirst = () =>
      fireEvent.click(screen.getAllByRole('button', { name: /^Delete photo/ })[0] as HTMLElement);
    deleteFirst();
    await waitFor(() => expect(dialogs.entries).toHaveLength(1));
    const confirm = dialogs.entries[0]?.content;
    expect(confirm).toMatchObject({
      confirm: { title: 'Delete this photo?', message: 'Taken 2 days ago. This is permanent.' },
    });
    // Closing the dialog without an answer comes back as dismissed, and remove then stops before
    // any request.
    act(() => void dialogs.dismissTop());
    deleteFirst();
    await waitFor(() => expect(dialogs.entries).toHaveLength(1));
    // This is the answer remove takes as a yes: not dismissed, with a true value.
    act(() => dialogs.entries[0]?.finish({ dismissed: false, value: true }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Two dialogs but one DELETE shows that the dismissed one sent nothing.
    expect(standinRequests.all.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  it('in first-run mode lists nothing and closes with the uploaded photo', async () => {
    const s = await service();
    // An empty base page, so that the photo screen can be pushed on top of it and its pop settles
    // the promise from push.
    renderScreen(<div />);
    let result: Promise<VyxPhoto | undefined> | undefined;
    act(() => {
      result = appNavigator.push<VyxPhoto>(<ProfilePhotoScreen service={s} firstRun />);
    });
    expect(await screen.findByText('Take your first photo')).toBeInTheDocument();
    expect(screen.queryByText('YOUR PHOTOS')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    const photo = await result;
    expect(photo?.photoId).toMatch(/^ph/);
    // First-run mode resolves its list locally, so the server must see no list request.
    expect(standinRequests.to('GET', '/api/photo/list')).toHaveLength(0);
    expect(p.imagePicker.requests[0]).toMatchObject({ source: 'camera', preferFrontCamera: true });
  });
});
