/*
 * Checks how stored photo records are parsed, then drives the photo service through picking,
 * uploading, listing and deleting against a test server. The service tests sign in as the demo
 * account, call the service with a simulated picker, and compare the outcome with the server's own
 * store or its request log. Replies the server would not normally give are arranged inside a test,
 * by a fault or a replaced route, before the call under test. The FormData and Blob globals must
 * be swapped before the first upload.
 */
import { http, HttpResponse } from 'msw';

import { PHOTOS, type StoredPhoto } from '@standin/routes/body_seed';
import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { standinStore } from '@standin/store';
import { signIn } from '@standin/test_fetch';
import { apiUrl } from '@standin/wire';

import { platform } from '@/platform/registry';
import { SimulatedImagePicker } from '@/platform/image_picker/simulated';
import { PhotoUploadService, readTakenAt, VyxPhoto } from '@/services/body/photo_upload_service';
import { textForm } from '@/utils/text_form';

// jsdom's FormData and Blob are foreign to Node's fetch, which would send the file part as text:
// the requests here are built with Node's own, as a browser builds them.
beforeAll(async () => {
  // Parsing any form body with Node's Response yields an instance of Node's own FormData class.
  // Its constructor is the way to reach that class while jsdom's version holds the global name.
  const form = await new Response(new URLSearchParams('a=1')).formData();
  vi.stubGlobal('FormData', form.constructor);
  vi.stubGlobal('Blob', (await import('node:buffer')).Blob);
});
afterAll(() => vi.unstubAllGlobals());

const DEMO = { email: 'demo@zelvo.test', password: 'demo-pass-2026' };
/**
 * A fixed fallback moment, so that a time which cannot be read is recognisable by getting exactly
 * this value.
 */
const NOW = new Date('2026-05-10T12:00:00Z');

/**
 * Signs in once and hands the service a provider that keeps answering with that token. Tests that
 * need to inspect or steer the picker pass their own.
 */
async function service(picker = new SimulatedImagePicker()): Promise<PhotoUploadService> {
  const token = await signIn(DEMO.email, DEMO.password);
  return new PhotoUploadService(picker, async () => token);
}

/**
 * Reads the account's photos straight from the server's store, so expectations do not depend on
 * the service's own list call.
 */
function storedPhotos(): StoredPhoto[] {
  const account = standinStore.accountByEmail(DEMO.email);
  if (!account) throw new Error('no demo account');
  return standinStore.collection<StoredPhoto>(account.id, PHOTOS);
}

/**
 * A record that parses as it stands. `extra` is spread last, so a test can replace a field or set
 * it to undefined.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  photo_id: 'ph1',
  filename: 'a.jpg',
  url: '/api/photo/ph1/file',
  taken_at: '2025-03-01T08:15:30Z',
  size_bytes: 2048,
  ...extra,
});

describe('VyxPhoto.fromJson', () => {
  // The offset row subtracts two hours: 08:15:30+02:00 is 06:15:30Z. The row without a zone builds
  // its expectation from local parts, where month 2 is March, so it holds in whatever time zone
  // the tests run.
  it.each([
    ['UTC', '2025-03-01T08:15:30Z', new Date('2025-03-01T08:15:30Z')],
    ['an offset', '2025-03-01T08:15:30+02:00', new Date('2025-03-01T06:15:30Z')],
    ['no zone (local time)', '2025-03-01T08:15:30', new Date(2025, 2, 1, 8, 15, 30)],
    ['the compact form', '2025-03-01T081530Z', new Date('2025-03-01T08:15:30Z')],
    [
      'the compact form inside other text',
      'shot 2025-03-01T081530Z.jpg',
      new Date('2025-03-01T08:15:30Z'),
    ],
    ['a word', 'yesterday', NOW],
  ])('reads a time with %s', (_, text, expected) => {
    expect(readTakenAt(text, NOW)).toEqual(expected);
  });

  it('truncates the size and takes 0 when it is absent', () => {
    // 2048.9 must become 2048; rounding would give 2049.
    expect(VyxPhoto.fromJson(record({ size_bytes: 2048.9 }), NOW).sizeBytes).toBe(2048);
    // Destructuring drops the key altogether, which tests an absent size and not one set to
    // undefined.
    const { size_bytes: _, ...noSize } = record();
    expect(VyxPhoto.fromJson(noSize, NOW).sizeBytes).toBe(0);
  });

  // The url and filename are required although VyxPhoto keeps neither. The error must name the
  // missing key, since toThrow matches it as part of the message.
  it.each([['url'], ['filename'], ['photo_id'], ['taken_at']])('fails without "%s"', (key) => {
    const json = Object.fromEntries(Object.entries(record()).filter(([k]) => k !== key));
    expect(() => VyxPhoto.fromJson(json, NOW)).toThrow(key);
  });
});

describe('PhotoUploadService against the stand-in', () => {
  it('lists the seeded photos newest first, the compact time read as UTC', async () => {
    const photos = await (await service()).list();
    expect(photos).toHaveLength(4);
    const times = photos.map((p) => p.takenAt.getTime());
    // The service does not sort, so this compares the reply's order with a descending copy of the
    // same times.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The seed holds a photo whose time has no colons, and it is the oldest. Had its time fallen
    // back to the current moment, it would sit last with the newest time and break the descending
    // order.
    const compact = storedPhotos().find((p) => /T\d{6}Z$/.test(p.taken_at));
    expect(photos.at(-1)?.photoId).toBe(compact?.photo_id);
    expect(photos.at(-1)?.takenAt.getTime()).toBeLessThan(platform().clock.now().getTime());
  });

  it('fails the whole list when one record lacks its address', async () => {
    const s = await service();
    // The first record is complete and the second has no url, so a rejection proves that the good
    // record is not returned on its own.
    standinFaults.add({
      path: '/api/photo/list',
      status: 200,
      body: { photos: [record(), { ...record({ photo_id: 'ph2' }), url: undefined }] },
    });
    await expect(s.list()).rejects.toThrow(/"url"/);
  });

  it('uploads one multipart part "photo" and answers the stored record', async () => {
    const picker = new SimulatedImagePicker();
    picker.next({ name: 'IMG_9.jpg', path: '/dcim/IMG_9.jpg', bytes: new Uint8Array(3000) });
    const s = await service(picker);
    const photo = await s.pickFromGallery();
    // The gallery request carries the shared quality and width but no camera preference.
    expect(picker.requests).toEqual([{ source: 'gallery', quality: 88, maxWidth: 1080 }]);
    if (!photo) throw new Error('no photo');
    const stored = await s.upload(photo);
    expect(stored.sizeBytes).toBe(3000);
    // The store appends, so the new photo is its last element, while the list is newest first and
    // shows the same photo at index 0.
    expect(storedPhotos().at(-1)).toMatchObject({
      photo_id: stored.photoId,
      filename: 'IMG_9.jpg',
    });
    expect((await s.list())[0]?.photoId).toBe(stored.photoId);
  });

  it('names a file whose path ends in "/" after the time of the upload', async () => {
    const seen: string[] = [];
    // Collects the part names, then the file name and type. A length of three therefore means the
    // form had exactly one part.
    standinServer.use(
      http.post(apiUrl('/api/photo/upload'), async ({ request }) => {
        const form = await request.formData();
        seen.push(...form.keys());
        const file = form.get('photo') as File;
        seen.push(file.name, file.type);
        return HttpResponse.json(record());
      }),
    );
    const s = await service();
    // Splitting "/cache/" at the slashes leaves an empty last piece, which makes the service
    // ignore the picked name and build one from the clock.
    await s.upload({ file: { path: '/cache/', name: 'ignored.jpg', bytes: new Uint8Array(4) } });
    // Read after the upload, so the time stamp in the file name cannot be later than this value.
    const before = platform().clock.now().getTime();
    expect(seen[0]).toBe('photo');
    expect(seen).toHaveLength(3);
    expect(seen[2]).toBe('application/octet-stream');
    // A name of another shape turns into NaN here, and NaN fails both comparisons below.
    const stamp = Number(/^photo_(\d+)\.jpg$/.exec(seen[1] ?? '')?.[1]);
    expect(before - stamp).toBeGreaterThanOrEqual(0);
    expect(before - stamp).toBeLessThan(5000);
  });

  it('asks the camera for the front camera at quality 88 and width 1080; a cancel is no photo', async () => {
    const picker = new SimulatedImagePicker();
    // Makes the next pick end as if the user had backed out; the request is still recorded and can
    // be checked.
    picker.cancelNext();
    const s = await service(picker);
    expect(await s.capture()).toBeNull();
    expect(picker.requests).toEqual([
      { source: 'camera', quality: 88, maxWidth: 1080, preferFrontCamera: true },
    ]);
  });

  it('deletes a photo by its id as one path segment', async () => {
    const s = await service();
    const [first] = await s.list();
    if (!first) throw new Error('no photo');
    await s.delete(first.photoId);
    expect((await s.list()).map((p) => p.photoId)).not.toContain(first.photoId);
    // The slash has to travel encoded as %2F. Left as it is, it would split the id into two path
    // segments and address another route.
    await expect(s.delete('a/b')).rejects.toMatchObject({
      code: 'delete_failed',
      detail: 'Server returned 404: {"error":"Photo not found","detail":"Photo not found"}',
    });
    expect(standinRequests.to('DELETE', '/api/photo/a%2Fb')).toHaveLength(1);
  });

  it('refuses an empty id, "." and ".." without sending', async () => {
    const s = await service();
    for (const id of ['', '.', '..']) await expect(s.delete(id)).rejects.toThrow(/Refusing/);
    // Counts just the DELETE requests, so other traffic in the log does not matter.
    expect(standinRequests.all.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  // Success means status 200 and nothing else, even for another 2xx code. The detail ends in a
  // space because the reply has no body to print after the colon.
  it('fails a delete answered with 204', async () => {
    standinServer.use(
      http.delete(apiUrl('/api/photo/:id'), () => new HttpResponse(null, { status: 204 })),
    );
    await expect((await service()).delete('ph1')).rejects.toMatchObject({
      code: 'delete_failed',
      detail: 'Server returned 204: ',
    });
  });

  it.each([
    ['upload', 'upload_failed'],
    ['list', 'list_failed'],
  ] as const)('fails %s on a 500 with "%s"', async (op, code) => {
    const s = await service();
    // The operation's name doubles as the last path segment, so one table row selects both the
    // route that fails and the method to call.
    standinFaults.add({ path: `/api/photo/${op}`, status: 500 });
    const run =
      op === 'upload'
        ? s.upload({ file: { path: 'a.jpg', name: 'a.jpg', bytes: new Uint8Array(1) } })
        : s.list();
    await expect(run).rejects.toMatchObject({ code });
  });

  it('fails with "not_authenticated" before anything is sent when no token is stored', async () => {
    const s = new PhotoUploadService(new SimulatedImagePicker(), async () => null);
    const photo = { file: { path: 'a.jpg', name: 'a.jpg', bytes: new Uint8Array(1) } };
    // Turns each rejection into its text, so the three messages can be compared in one go. A call
    // that wrongly succeeded would show up as a different string.
    const texts = await Promise.all(
      [s.upload(photo), s.list(), s.delete('ph1')].map((p) => p.then(String, textForm)),
    );
    expect(texts).toEqual([
      'PhotoServiceException(not_authenticated): No JWT available. User must sign in before uploading.',
      'PhotoServiceException(not_authenticated): No JWT available.',
      'PhotoServiceException(not_authenticated): No JWT available.',
    ]);
    // This test never signs in, so the whole log must be empty, not just the photo routes.
    expect(standinRequests.all).toHaveLength(0);
  });
});
