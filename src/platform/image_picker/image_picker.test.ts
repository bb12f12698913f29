/*
 * Exercises the three image pickers through their shared `pickImage` contract: an image, null on
 * cancel, a rejection on failure. The simulated picker runs as it is, the native one gets a fake
 * camera plugin and a fake fetch, and the browser one runs against the test page with the input's
 * `click` replaced. No real camera or file chooser is opened.
 */
import type { ImageOptions, Photo } from '@capacitor/camera';

import { BrowserImagePicker } from '@/platform/image_picker/browser';
import { NativeImagePicker } from '@/platform/image_picker/native';
import { SimulatedImagePicker } from '@/platform/image_picker/simulated';

describe('SimulatedImagePicker', () => {
  it('answers its queue in order, then sample photos, and keeps every request', async () => {
    const picker = new SimulatedImagePicker();
    // The three queued answers are used up in this order by the first three picks, so the fourth
    // finds the queue empty and gets a sample photo.
    picker.next({ name: 'a.jpg', path: '/x/a.jpg', bytes: new Uint8Array([1, 2]) });
    picker.cancelNext();
    picker.failNext('camera busy');
    const options = { source: 'camera', quality: 88, maxWidth: 1080 } as const;
    expect(await picker.pickImage(options)).toEqual({
      name: 'a.jpg',
      path: '/x/a.jpg',
      bytes: new Uint8Array([1, 2]),
    });
    expect(await picker.pickImage(options)).toBeNull();
    await expect(picker.pickImage(options)).rejects.toThrow('camera busy');
    const sample = await picker.pickImage({ ...options, source: 'gallery' });
    // A JPEG file starts with these two bytes, so this tells a real sample image from the `[1, 2]`
    // queued above.
    expect(sample?.bytes.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    // The cancelled and the failed pick are listed too, because the options are recorded before
    // the answer is looked at.
    expect(picker.requests.map((r) => r.source)).toEqual(['camera', 'camera', 'camera', 'gallery']);
  });
});

describe('NativeImagePicker', () => {
  // Builds a fake plugin with one fixed outcome: an `Error` is thrown, anything else is laid over
  // a default photo. The options are stored before the throw, so `calls` also holds failed
  // attempts.
  function camera(outcome: Partial<Photo> | Error) {
    const calls: ImageOptions[] = [];
    return {
      calls,
      plugin: {
        getPhoto: async (options: ImageOptions) => {
          calls.push(options);
          if (outcome instanceof Error) throw outcome;
          return { format: 'jpeg', saved: false, ...outcome } as Photo;
        },
      },
    };
  }

  it('asks the plugin for a scaled front-camera photo and reads its bytes from the web path', async () => {
    const fake = camera({
      path: 'file:///cache/IMG_1.jpeg',
      webPath: 'http://localhost/_capacitor_file_/IMG_1.jpeg',
    });
    const fetched: string[] = [];
    const fetchFake = (async (url: string) => {
      fetched.push(url);
      // A `Response` built without a status is a 200, so it passes the picker's `ok` check.
      return new Response(new Uint8Array([9, 8, 7]));
    }) as typeof fetch;
    const picked = await new NativeImagePicker(fake.plugin, fetchFake).pickImage({
      source: 'camera',
      quality: 88,
      maxWidth: 1080,
      preferFrontCamera: true,
    });
    expect(fake.calls[0]).toMatchObject({
      source: 'CAMERA',
      quality: 88,
      width: 1080,
      direction: 'FRONT',
      resultType: 'uri',
    });
    // The bytes must come from `webPath`, while the result reports the plugin's `path` and takes
    // its name from that path's last segment.
    expect(fetched).toEqual(['http://localhost/_capacitor_file_/IMG_1.jpeg']);
    expect(picked).toEqual({
      path: 'file:///cache/IMG_1.jpeg',
      name: 'IMG_1.jpeg',
      bytes: new Uint8Array([9, 8, 7]),
    });
  });

  it('maps the plugin cancel to null and lets other failures through', async () => {
    const options = { source: 'gallery', quality: 88, maxWidth: 1080 } as const;
    // The plugin has no separate signal for a cancel, so the picker goes by the message: this text
    // matches `/cancel/i`, "No camera available" does not. Both cases end before any fetch, so no
    // fake fetch is passed.
    expect(
      await new NativeImagePicker(camera(new Error('User cancelled photos app')).plugin).pickImage(
        options,
      ),
    ).toBeNull();
    await expect(
      new NativeImagePicker(camera(new Error('No camera available')).plugin).pickImage(options),
    ).rejects.toThrow('No camera available');
  });
});

describe('BrowserImagePicker', () => {
  it('opens a hidden image input asking for the front camera and answers null on cancel', async () => {
    const opened: HTMLInputElement[] = [];
    // A plain function is needed here, since `this` has to be the input that was clicked. The
    // `cancel` event is put off to a microtask, so it arrives after `click` has returned, as a
    // chooser's answer would.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      opened.push(this);
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')));
    });
    // Restores the prototype's `click` even when an expectation below fails, so other tests do not
    // get the fake.
    onTestFinished(() => click.mockRestore());
    const result = await new BrowserImagePicker().pickImage({
      source: 'camera',
      quality: 88,
      maxWidth: 1080,
      preferFrontCamera: true,
    });
    expect(result).toBeNull();
    expect(opened[0]).toMatchObject({ type: 'file', accept: 'image/*', hidden: true });
    expect(opened[0]?.getAttribute('capture')).toBe('user');
    // The awaited result includes the picker's `finally` step, so the input must be gone from the
    // page by now.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
