/**
 * The saved-doctor book: doctors typed in by hand and providers saved from the directory, kept on
 * the phone under one preference as a JSON list, newest first. Nothing of it goes to the server.
 */
import { platform } from '@/platform/registry';
import type { PreferencesStore } from '@/platform/preferences/types';
import { parseIso8601, toLocalIsoNoOffset } from '@/utils/dates';
import { ignored } from '@/utils/ignore';
import { asMap, type JsonMap } from '@/utils/json_guards';
import { AppException } from '@/utils/text_form';

export const MY_DOCTORS_KEY = 'my_doctors_v1';
/** Where a stored value that cannot be decoded at all is kept before a write replaces it. */
export const MY_DOCTORS_UNREADABLE_KEY = 'my_doctors_v1_unreadable';

export interface SavedDoctorFields {
  id: string;
  firstName: string;
  lastName: string;
  credential: string | null;
  specialty: string | null;
  practiceName: string | null;
  phone: string | null;
  email?: string | null;
  addressLine1?: string | null;
  city: string | null;
  state: string | null;
  postalCode?: string | null;
  source: string;
  /** Local time of creation; the current time when left out. */
  savedAt?: Date;
}

/** One record of the book. */
export class SavedDoctor {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly credential: string | null;
  readonly specialty: string | null;
  readonly practiceName: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly addressLine1: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly postalCode: string | null;
  readonly source: string;
  readonly savedAt: Date;

  constructor(fields: SavedDoctorFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.credential = fields.credential;
    this.specialty = fields.specialty;
    this.practiceName = fields.practiceName;
    this.phone = fields.phone;
    this.email = fields.email ?? null;
    this.addressLine1 = fields.addressLine1 ?? null;
    this.city = fields.city;
    this.state = fields.state;
    this.postalCode = fields.postalCode ?? null;
    this.source = fields.source;
    this.savedAt = fields.savedAt ?? platform().clock.now();
  }

  /** "First Last, MD"; nothing is trimmed, so an empty first name leaves a leading blank. */
  get displayName(): string {
    const name = `${this.firstName} ${this.lastName}`;
    return this.credential ? `${name}, ${this.credential}` : name;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      credential: this.credential,
      specialty: this.specialty,
      practice_name: this.practiceName,
      phone: this.phone,
      email: this.email,
      address_line1: this.addressLine1,
      city: this.city,
      state: this.state,
      postal_code: this.postalCode,
      source: this.source,
      saved_at: toLocalIsoNoOffset(this.savedAt),
    };
  }

  /** Reads a stored record; throws `AppException` when a key holds the wrong type. */
  static fromJson(json: JsonMap): SavedDoctor {
    const required = (key: string): string => {
      const value = json[key];
      if (typeof value !== 'string') throw new AppException(`"${key}" must be text`);
      return value;
    };
    const optional = (key: string): string | null => {
      const value = json[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new AppException(`"${key}" must be text or null`);
      return value;
    };
    const savedAtText = optional('saved_at');
    const savedAt = savedAtText === null ? null : parseIso8601(savedAtText);
    return new SavedDoctor({
      id: required('id'),
      firstName: required('first_name'),
      lastName: required('last_name'),
      credential: optional('credential'),
      specialty: optional('specialty'),
      practiceName: optional('practice_name'),
      phone: optional('phone'),
      email: optional('email'),
      addressLine1: optional('address_line1'),
      city: optional('city'),
      state: optional('state'),
      postalCode: optional('postal_code'),
      source: optional('source') ?? 'manual',
      savedAt: savedAt ?? platform().clock.now(),
    });
  }
}

interface Book {
  doctors: SavedDoctor[];
  /** The stored text when it could not be decoded at all (not JSON, not a list). */
  unreadable: string | null;
}

// Every operation reads the whole list and writes it back, so they must not overlap. Stores are
// made per use; the one chain is shared by all of them.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  // The caller hears of a failure through `result`; the chain itself goes on.
  queue = result.catch(ignored('MyDoctorStore'));
  return result;
}

function decode(text: string | null): Book {
  if (text === null || text === '') return { doctors: [], unreadable: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { doctors: [], unreadable: text };
  }
  if (!Array.isArray(parsed)) return { doctors: [], unreadable: text };
  const doctors: SavedDoctor[] = [];
  for (const element of parsed as unknown[]) {
    const map = asMap(element);
    if (!map) continue;
    try {
      doctors.push(SavedDoctor.fromJson(map));
    } catch (error) {
      // One bad record is left out; the rest of the book still reads.
      ignored('MyDoctorStore.list')(error);
    }
  }
  // Stable: records saved at the same moment keep their stored order.
  doctors.sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());
  return { doctors, unreadable: null };
}

/** The book in the preferences store. Operations run one after another, across all stores. */
export class MyDoctorStore {
  constructor(private readonly _preferences: PreferencesStore = platform().preferences) {}

  /** The records, newest first. */
  list(): Promise<SavedDoctor[]> {
    return enqueue(async () => (await this._read()).doctors);
  }

  /** Puts `doctor` first, in place of any record with its id. */
  save(doctor: SavedDoctor): Promise<void> {
    return enqueue(async () => {
      const book = await this._read();
      const rest = book.doctors.filter((d) => d.id !== doctor.id);
      await this._write(book, [doctor, ...rest]);
    });
  }

  remove(id: string): Promise<void> {
    return enqueue(async () => {
      const book = await this._read();
      await this._write(
        book,
        book.doctors.filter((d) => d.id !== id),
      );
    });
  }

  private async _read(): Promise<Book> {
    return decode(await this._preferences.getString(MY_DOCTORS_KEY));
  }

  private async _write(book: Book, doctors: readonly SavedDoctor[]): Promise<void> {
    if (book.unreadable !== null) {
      await this._preferences.setString(MY_DOCTORS_UNREADABLE_KEY, book.unreadable);
    }
    await this._preferences.setString(
      MY_DOCTORS_KEY,
      JSON.stringify(doctors.map((d) => d.toJson())),
    );
  }
}
