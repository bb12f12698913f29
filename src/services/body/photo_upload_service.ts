/*
 * Takes or picks body photos on the phone and exchanges them with the server's photo routes. A
 * picked image passes from capture or gallery into upload, and the server's reply comes back as a
 * validated VyxPhoto, the same form that list returns. Each server call first obtains a token,
 * then sends, and treats every status but 200 as a failure. Missing tokens and refused statuses
 * raise PhotoServiceException with a code, whereas replies of the wrong shape raise AppException.
 * The service keeps no photos or tokens between calls.
 */
import type { ImagePicker, PickedImage, PickImageOptions } from '@/platform/image_picker/types';
import { platform } from '@/platform/registry';
import {
  requireToken,
  sendWithToken,
  serverReturned,
  type TokenProvider,
} from '@/services/body/body_http';
import { parseIso8601 } from '@/utils/dates';
import { asList, asMap, type JsonMap } from '@/utils/json_guards';
import { AppException } from '@/utils/text_form';
import { pathOf } from '@/utils/url';

/**
 * Uploads carry the image bytes and get twice the time of the other calls; delete shares the list
 * limit.
 */
export const UPLOAD_TIMEOUT_MS = 30_000;
export const LIST_TIMEOUT_MS = 15_000;

/**
 * Shared by camera and gallery, so both sources ask for the same quality and width.
 */
const PICK: Omit<PickImageOptions, 'source'> = { quality: 88, maxWidth: 1080 };

/** A failure this service detects itself. */
export class PhotoServiceException extends Error {
  /**
   * Callers can branch on `code`, such as "list_failed"; `detail` holds the explanation or the
   * server's answer.
   */
  constructor(
    readonly code: string,
    readonly detail: string,
  ) {
    super(`${code}: ${detail}`);
    this.name = 'PhotoServiceException';
  }

  /**
   * Differs from `message`, which is "code: detail" without the class name.
   */
  override toString(): string {
    return `PhotoServiceException(${this.code}): ${this.detail}`;
  }
}

/** A photo taken or picked on the phone, not yet uploaded. */
export interface CapturedPhoto {
  file: PickedImage;
}

/**
 * Not anchored, so it also finds the time inside longer text such as "shot
 * 2025-03-01T081530Z.jpg".
 */
const COMPACT_TIME = /(\d{4})-(\d{2})-(\d{2})T(\d{2})(\d{2})(\d{2})Z/;

/** ISO 8601 (no zone: local time), else the compact "2025-03-01T081530Z" in UTC, else `now`. */
export function readTakenAt(text: string, now: Date): Date {
  const iso = parseIso8601(text);
  if (iso) return iso;
  const m = COMPACT_TIME.exec(text);
  if (m) {
    // Element 0 is the whole match, so slicing from 1 leaves the six captured parts, each made of
    // digits.
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    // Date.UTC counts months from 0, so "2025-03-01T081530Z" becomes Date.UTC(2025, 2, 1, 8, 15,
    // 30).
    const at = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
    if (!Number.isNaN(at.getTime())) return at;
  }
  // Returns a copy, so changing the result does not alter the caller's `now`.
  return new Date(now);
}

/**
 * An absent key, null or a number throws with the key's name in the message; an empty string
 * passes.
 */
function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new AppException(`Photo record: "${key}" is not a text`);
  return value;
}

/** One stored body photo as the server describes it. */
export class VyxPhoto {
  constructor(
    readonly photoId: string,
    readonly takenAt: Date,
    readonly sizeBytes: number,
  ) {}

  /**
   * The default for `now` is evaluated at each call. It matters just when the record's time cannot
   * be read.
   */
  static fromJson(json: JsonMap, now: Date = platform().clock.now()): VyxPhoto {
    const photoId = requiredText(json, 'photo_id');
    const takenAt = requiredText(json, 'taken_at');
    // These two are checked but not kept: a record without them counts as malformed.
    requiredText(json, 'filename');
    requiredText(json, 'url');
    const size = json.size_bytes;
    // An absent or null size is allowed and becomes 0 below, but a size sent as text such as
    // "2048" is an error.
    if (size !== undefined && size !== null && typeof size !== 'number') {
      throw new AppException('Photo record: "size_bytes" is not a number');
    }
    // Drops a fraction, so 2048.9 gives 2048. JSON.parse reads an oversized number such as 1e999
    // as Infinity, which becomes 0.
    const sizeBytes = typeof size === 'number' && Number.isFinite(size) ? Math.trunc(size) : 0;
    return new VyxPhoto(photoId, readTakenAt(takenAt, now), sizeBytes);
  }
}

/**
 * Text that is not JSON at all fails earlier, with the SyntaxError of JSON.parse; `what` names the
 * reply when the JSON has the wrong shape.
 */
function decodeObject(text: string, what: string): JsonMap {
  const map = asMap(JSON.parse(text) as unknown);
  if (!map) throw new AppException(`${what} is not a JSON object`);
  return map;
}

/**
 * Gives back a function that builds the exception, so each caller supplies its own wording and
 * nothing is created until that function runs.
 */
const noToken = (detail: string) => () => new PhotoServiceException('not_authenticated', detail);

/**
 * The user's private body photos on the server: take or pick one on the phone, upload it, list and
 * delete them. Sends its own requests (see body_http.ts).
 */
export class PhotoUploadService {
  constructor(
    private readonly _picker: ImagePicker,
    private readonly _tokenProvider: TokenProvider,
  ) {}

  /** The camera, front-facing where the phone lets us choose; null when cancelled. */
  async capture(): Promise<CapturedPhoto | null> {
    const file = await this._picker.pickImage({
      ...PICK,
      source: 'camera',
      preferFrontCamera: true,
    });
    return file ? { file } : null;
  }

  /**
   * Null when the picker returns no image, as with the camera.
   */
  async pickFromGallery(): Promise<CapturedPhoto | null> {
    const file = await this._picker.pickImage({ ...PICK, source: 'gallery' });
    return file ? { file } : null;
  }

  async upload(photo: CapturedPhoto): Promise<VyxPhoto> {
    const token = await requireToken(
      this._tokenProvider,
      noToken('No JWT available. User must sign in before uploading.'),
    );
    const { file } = photo;
    // The path decides whether the picked name is used: "/dcim/IMG_9.jpg" ends in a piece and
    // keeps `file.name`, while "/cache/" or an empty path ends in nothing and yields a name like
    // photo_1778414400000.jpg.
    const last = file.path.split('/').pop() ?? '';
    const name = last !== '' ? file.name : `photo_${platform().clock.now().getTime()}.jpg`;
    const form = new FormData();
    const bytes = new Uint8Array(file.bytes);
    // The bytes go out under a generic type whatever the image format is.
    form.append('photo', new Blob([bytes], { type: 'application/octet-stream' }), name);
    const response = await sendWithToken(token, {
      method: 'POST',
      path: '/api/photo/upload',
      body: form,
      timeoutMs: UPLOAD_TIMEOUT_MS,
    });
    if (response.status !== 200) {
      throw new PhotoServiceException('upload_failed', serverReturned(response));
    }
    return VyxPhoto.fromJson(decodeObject(response.body, 'Upload reply'));
  }

  /** The stored photos in the server's order; one malformed record fails the whole list. */
  async list(): Promise<VyxPhoto[]> {
    const token = await requireToken(this._tokenProvider, noToken('No JWT available.'));
    const response = await sendWithToken(token, {
      method: 'GET',
      path: '/api/photo/list',
      timeoutMs: LIST_TIMEOUT_MS,
    });
    if (response.status !== 200) {
      throw new PhotoServiceException('list_failed', serverReturned(response));
    }
    const photos = asList(decodeObject(response.body, 'Photo list').photos);
    if (!photos) throw new AppException('Photo list: "photos" is not a list');
    // Taken once, so all records with unreadable times in one reply get the same moment.
    const now = platform().clock.now();
    return photos.map((item) => {
      const map = asMap(item);
      if (!map) throw new AppException('Photo list: an entry is not an object');
      return VyxPhoto.fromJson(map, now);
    });
  }

  /** Deletes one photo; an id that is empty, "." or ".." is refused before anything is sent. */
  async delete(photoId: string): Promise<void> {
    // The token comes first, so a signed-out user gets "not_authenticated" even for an id that
    // would be refused.
    const token = await requireToken(this._tokenProvider, noToken('No JWT available.'));
    // Encodes the id as a single segment: "a/b" is sent as a%2Fb.
    const path = pathOf`/api/photo/${photoId}`;
    const response = await sendWithToken(token, {
      method: 'DELETE',
      path,
      timeoutMs: LIST_TIMEOUT_MS,
    });
    // A 204 is a failure here too, although it is a common answer to a delete.
    if (response.status !== 200) {
      throw new PhotoServiceException('delete_failed', serverReturned(response));
    }
  }
}
