/*
 * Exercises the saved-doctor record and the store that keeps a list of them as JSON text in one
 * preference. Each test starts on a fresh simulated platform with the clock fixed at `NOW`, and
 * often writes the raw text itself to imitate older or damaged contents. Stores are created anew
 * for many of the calls, which shows that the book lives in the preferences and that the operation
 * queue is shared between instances.
 */
import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import {
  MY_DOCTORS_KEY,
  MY_DOCTORS_UNREADABLE_KEY,
  MyDoctorStore,
  SavedDoctor,
  type SavedDoctorFields,
} from '@/services/my_doctor_store';
import { toLocalIsoNoOffset } from '@/utils/dates';
import { textForm } from '@/utils/text_form';

/**
 * Built from local parts, month 2 being March. The 250 ms let an equality check catch a lost
 * fraction of a second.
 */
const NOW = new Date(2026, 2, 4, 9, 30, 0, 250);

let sim: SimulatedPlatform;
beforeEach(() => {
  sim = createSimulatedPlatform({ clock: () => NOW });
  setPlatform(sim);
});

/**
 * Call it inside a test: without `savedAt` the constructor asks the registered platform for the
 * time. Records made this way all carry `NOW`, so they tie when sorted and keep their stored
 * order.
 */
function doctor(fields: Partial<SavedDoctorFields> = {}): SavedDoctor {
  return new SavedDoctor({
    id: 'manual_1',
    firstName: 'Ada',
    lastName: 'Byrne',
    credential: 'MD',
    specialty: null,
    practiceName: null,
    phone: null,
    city: null,
    state: null,
    source: 'manual',
    ...fields,
  });
}

const stored = (): Promise<string | null> => sim.preferences.getString(MY_DOCTORS_KEY);
const ids = (list: readonly SavedDoctor[]): string[] => list.map((d) => d.id);

describe('SavedDoctor', () => {
  it('writes all fourteen keys in order, nulls included, and reads them back', () => {
    const record = doctor({ phone: '555-0100', savedAt: new Date(2025, 0, 2, 3, 4, 5, 6) });
    const json = record.toJson();
    expect(Object.entries(json)).toEqual([
      ['id', 'manual_1'],
      ['first_name', 'Ada'],
      ['last_name', 'Byrne'],
      ['credential', 'MD'],
      ['specialty', null],
      ['practice_name', null],
      ['phone', '555-0100'],
      ['email', null],
      ['address_line1', null],
      ['city', null],
      ['state', null],
      ['postal_code', null],
      ['source', 'manual'],
      ['saved_at', '2025-01-02T03:04:05.006'],
    ]);
    // Going through real JSON text shows that `saved_at`, written without an offset, is read back
    // as the same local instant.
    const back = SavedDoctor.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back).toEqual(record);
  });

  it('takes the current time when saved_at is left out', () => {
    expect(doctor().savedAt).toEqual(NOW);
  });

  it.each([
    ['a numeric phone', { phone: 5550100 }, '"phone" must be text or null'],
    ['no id', { id: undefined }, '"id" must be text'],
    ['a null last name', { last_name: null }, '"last_name" must be text'],
    ['a list for a city', { city: ['Reno'] }, '"city" must be text or null'],
  ])('refuses %s', (_label, change, message) => {
    // The change is spread last, so `id: undefined` overrides the valid id and counts as missing.
    const json = { ...doctor().toJson(), ...change };
    expect(() => SavedDoctor.fromJson(json)).toThrow(message);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('reads a %s source as "manual" and a missing saved_at as now', (_label, value) => {
    const json: Record<string, unknown> = { id: 'x', first_name: 'A', last_name: 'B' };
    // In the other row the key stays absent altogether; both must give "manual".
    if (value === null) json.source = null;
    const record = SavedDoctor.fromJson(json);
    expect([record.source, record.savedAt, record.email]).toEqual(['manual', NOW, null]);
  });

  it.each([
    ['Ada', 'Byrne', 'MD', 'Ada Byrne, MD'],
    ['Ada', 'Byrne', '', 'Ada Byrne'],
    ['Ada', 'Byrne', null, 'Ada Byrne'],
    ['', 'Byrne', 'DO', ' Byrne, DO'],
  ])('displayName of %j %j %j is %j', (firstName, lastName, credential, name) => {
    // An empty credential is treated like null, so no dangling comma appears, while an empty first
    // name keeps its blank.
    expect(doctor({ firstName, lastName, credential }).displayName).toBe(name);
  });
});

describe('MyDoctorStore', () => {
  it('reads an absent or empty book as empty', async () => {
    expect(await new MyDoctorStore().list()).toEqual([]);
    await sim.preferences.setString(MY_DOCTORS_KEY, '');
    expect(await new MyDoctorStore().list()).toEqual([]);
  });

  it('lists newest first, a record with an unparsable saved_at first of all', async () => {
    const at = (day: number) => toLocalIsoNoOffset(new Date(2026, 0, day));
    await sim.preferences.setString(
      MY_DOCTORS_KEY,
      JSON.stringify([
        { ...doctor({ id: 'old' }).toJson(), saved_at: at(1) },
        { ...doctor({ id: 'bad-time' }).toJson(), saved_at: 'last Tuesday' },
        { ...doctor({ id: 'new' }).toJson(), saved_at: at(3) },
      ]),
    );
    // 'last Tuesday' does not parse, so that record takes the current time, 4 March, which is
    // later than 3 January.
    expect(ids(await new MyDoctorStore().list())).toEqual(['bad-time', 'new', 'old']);
  });

  it('replaces a record with the same id and puts it first', async () => {
    const store = new MyDoctorStore();
    await store.save(doctor({ id: 'a', savedAt: new Date(2026, 0, 1) }));
    await store.save(doctor({ id: 'b', savedAt: new Date(2026, 0, 2) }));
    // The older 'a' is filtered out before the new one is put in front, so the list holds two
    // records and not three.
    await store.save(doctor({ id: 'a', lastName: 'Moved', savedAt: new Date(2026, 0, 3) }));
    const list = await store.list();
    expect(list.map((d) => [d.id, d.lastName])).toEqual([
      ['a', 'Moved'],
      ['b', 'Byrne'],
    ]);
  });

  it('keeps both of two saves started together from different stores', async () => {
    // Each save reads the whole list and writes it back. The shared queue makes the second read
    // wait for the first write; overlapping, both would start from an empty book and the later
    // write would drop the other record.
    await Promise.all([
      new MyDoctorStore().save(doctor({ id: 'one' })),
      new MyDoctorStore().save(doctor({ id: 'two' })),
    ]);
    // Sorted by id because only the presence of both matters here.
    expect(ids(await new MyDoctorStore().list()).sort()).toEqual(['one', 'two']);
  });

  it('removes every record with the id', async () => {
    await sim.preferences.setString(
      MY_DOCTORS_KEY,
      JSON.stringify([
        doctor({ id: 'x' }).toJson(),
        doctor({ id: 'y' }).toJson(),
        doctor({ id: 'x' }).toJson(),
      ]),
    );
    await new MyDoctorStore().remove('x');
    expect(ids(await new MyDoctorStore().list())).toEqual(['y']);
  });

  it('skips a record it cannot read and keeps the others through a save', async () => {
    await sim.preferences.setString(
      MY_DOCTORS_KEY,
      JSON.stringify([
        doctor({ id: 'good' }).toJson(),
        { id: 7 },
        'text',
        doctor({ id: 'fine' }).toJson(),
      ]),
    );
    // `{ id: 7 }` fails the text check on its id and 'text' is no object; both are passed over one
    // at a time. The two readable records have equal times and stay in stored order.
    expect(ids(await new MyDoctorStore().list())).toEqual(['good', 'fine']);
    await new MyDoctorStore().save(doctor({ id: 'added' }));
    expect(ids(await new MyDoctorStore().list())).toEqual(['added', 'good', 'fine']);
  });

  it.each([
    ['text that is not JSON', '[{"id": "a"'],
    ['JSON that is not a list', '{"id": "a"}'],
  ])('keeps %s aside before a write replaces it', async (_label, text) => {
    await sim.preferences.setString(MY_DOCTORS_KEY, text);
    expect(await new MyDoctorStore().list()).toEqual([]);
    // Listing only reads, so the copy is not made until a write is about to replace the text.
    expect(await sim.preferences.getString(MY_DOCTORS_UNREADABLE_KEY)).toBeNull();

    await new MyDoctorStore().save(doctor({ id: 'new' }));
    // The copy holds the original text character for character, and the main key now starts over
    // with the new record alone.
    expect(await sim.preferences.getString(MY_DOCTORS_UNREADABLE_KEY)).toBe(text);
    expect(ids(await new MyDoctorStore().list())).toEqual(['new']);
  });

  it('passes a failing store to the caller and runs the next operation', async () => {
    sim.preferences.failures.fail('getString');
    // Turns the rejection into its message, so one `expect` covers both a wrong success and a
    // wrong error.
    const failed = await new MyDoctorStore().save(doctor()).then(
      () => 'saved',
      (error: unknown) => textForm(error),
    );
    expect(failed).toBe('getString failed');
    // The read failed before anything was written, so the key is still absent.
    expect(await stored()).toBeNull();
    // The queue swallows the earlier rejection for itself after handing it to the caller;
    // otherwise this save would never run.
    await new MyDoctorStore().save(doctor());
    expect(ids(await new MyDoctorStore().list())).toEqual(['manual_1']);
  });
});
