/*
 * Covers the lab upload path from chosen file to card and request. The first groups call plain
 * functions that type a file, build its upload request and derive a card's look from its uploads;
 * the last sends requests through a real `ApiClient` over a scripted transport to compare
 * timeouts.
 */
import { ApiClient } from '@/services/api/api_client';
import { reply, ScriptedTransport } from '@/services/api/scripted_transport';
import {
  cardView,
  reportMimeType,
  reportUpload,
  UNSUPPORTED_FILE,
} from '@/services/labs/lab_uploads';
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import { SimulatedSecureStore } from '@/platform/secure_store/simulated';

describe('report files', () => {
  // Only the last extension counts, in either case: "cbc.final.jpeg" is a JPEG, while
  // "archive.pdf.zip" is refused.
  it.each([
    ['REPORT.PDF', 'application/pdf'],
    ['cbc.final.jpeg', 'image/jpeg'],
    ['scan.JPG', 'image/jpeg'],
    ['photo.heic', 'image/heic'],
    ['panel.webp', 'image/webp'],
    ['scan.tiff', null],
    ['report', null],
    ['archive.pdf.zip', null],
  ])('%s is typed %s', (name, type) => {
    expect(reportMimeType(name)).toBe(type);
  });

  it('sends the file with its panel as notes, and keeps an image path for the card', () => {
    const bytes = Uint8Array.from([1, 2]);
    const image = reportUpload({ name: 'IMG.PNG', size: 2, bytes, path: 'blob:x' }, 'Cells');
    expect(image).toEqual({
      ok: true,
      request: { bytes, contentType: 'image/png', filename: 'IMG.PNG', notes: 'category=Cells' },
      thumbnail: 'blob:x',
    });
    const pdf = reportUpload({ name: 'a.pdf', size: 2, bytes, path: '/files/a.pdf' }, 'Cells');
    // A PDF has a path but no picture to show, so its thumbnail is the empty text. If the upload
    // were refused, the expression would be false and the check would fail.
    expect(pdf.ok && pdf.thumbnail).toBe('');
  });

  // The second file has an accepted name but no bytes, and is refused with the same message.
  it.each([
    [{ name: 'scan.tiff', size: 2, bytes: Uint8Array.from([1, 2]) }],
    [{ name: 'report.pdf', size: 2 }],
  ])('refuses %j', (file) => {
    expect(reportUpload(file, 'Cells')).toEqual({ ok: false, message: UNSUPPORTED_FILE });
  });
});

describe('a category card', () => {
  // The newest upload decides the thumbnail, and an empty text there leaves the card without one,
  // and without a badge even at two uploads. A running upload takes over the button whatever was
  // uploaded before.
  it.each([
    [[], false, { thumbnail: null, badge: null, button: 'upload' }],
    [[], true, { thumbnail: null, badge: null, button: 'uploading' }],
    [['blob:a'], false, { thumbnail: 'blob:a', badge: null, button: 'addAnother' }],
    [['blob:a', ''], false, { thumbnail: null, badge: null, button: 'addAnother' }],
    [['blob:a', 'blob:b'], false, { thumbnail: 'blob:b', badge: 2, button: 'addAnother' }],
    [['', 'blob:b'], true, { thumbnail: 'blob:b', badge: 2, button: 'uploading' }],
  ])('after uploads %j (uploading: %s) shows %j', (uploads, uploading, view) => {
    expect(cardView(uploads, uploading)).toEqual(view);
  });
});

describe('the upload request', () => {
  it('gives each attempt 120 s, where other requests get 20 s', async () => {
    // One reply is scripted for each of the two calls below, in the order they are made.
    const transport = new ScriptedTransport().script(reply(200, { id: 'u1' }), reply(200, {}));
    const client = new ApiClient({
      preferences: new SimulatedPreferences(),
      secureStore: new SimulatedSecureStore(),
      http: transport,
    });
    client.token = 'tok';
    await client.labsUpload({
      bytes: Uint8Array.from([0]),
      contentType: 'image/png',
      filename: 'a.png',
    });
    await client.labsList();
    expect(transport.requests.map((r) => [r.method, r.timeoutMs])).toEqual([
      ['POST', 120_000],
      ['GET', 20_000],
    ]);
  });
});
