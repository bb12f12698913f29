/*
 * Tests the three file pickers behind one interface. The simulated picker is driven through its
 * console controls, which fill the answer queue that each pick takes from. The browser picker runs
 * against the test document with the click mocked and its events dispatched by hand, and the
 * native one gets a stub plugin that records the options it receives.
 */
import { BrowserFilePicker } from '@/platform/file_picker/browser';
import { NativeFilePicker } from '@/platform/file_picker/native';
import { SimulatedFilePicker } from '@/platform/file_picker/simulated';
import { filePickerSim } from '@/platform/file_picker/sim_controls';

const REPORT = { extensions: ['pdf', 'png'], withBytes: true };

describe('SimulatedFilePicker', () => {
  it('answers from its queue, records the options, and reads as cancelled when empty', async () => {
    const picker = new SimulatedFilePicker();
    const sim = filePickerSim(picker);
    // No size is given, so it comes from the content's length, 3.
    sim.next({ name: 'cbc.pdf', bytes: [1, 2, 3] });
    sim.cancelNext();
    sim.failNext('no documents app');
    await expect(picker.pickFile(REPORT)).resolves.toEqual({
      name: 'cbc.pdf',
      size: 3,
      bytes: Uint8Array.from([1, 2, 3]),
    });
    await expect(picker.pickFile(REPORT)).resolves.toBeNull();
    await expect(picker.pickFile(REPORT)).rejects.toThrow('no documents app');
    // The three answers are used up and no fallback was given, so this pick reads as cancelled; it
    // is still recorded as the fourth request.
    await expect(picker.pickFile(REPORT)).resolves.toBeNull();
    expect(sim.requests()).toHaveLength(4);
  });

  it('leaves the content out when it was not asked for, and asks its fallback when empty', async () => {
    const fallback = new SimulatedFilePicker();
    fallback.queue({ kind: 'file', file: { name: 'genome.txt', size: 9 } });
    const picker = new SimulatedFilePicker(fallback);
    // The size alone makes the control build 2048 zero bytes, which the pick then drops because
    // withBytes is false.
    filePickerSim(picker).next({ name: 'variants.vcf', size: 2048 });
    const options = { extensions: ['vcf'], withBytes: false };
    await expect(picker.pickFile(options)).resolves.toEqual({ name: 'variants.vcf', size: 2048 });
    await expect(picker.pickFile(options)).resolves.toEqual({ name: 'genome.txt', size: 9 });
  });
});

describe('BrowserFilePicker', () => {
  function picking(): { input: () => HTMLInputElement } {
    return { input: () => document.querySelector('input[type=file]') as HTMLInputElement };
  }

  it('offers the extensions, reads the chosen file, and removes its input', async () => {
    // The mocked click opens nothing, so the pick stays pending until the test dispatches an
    // event.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const { input } = picking();
    // Not awaited yet: the input is attached before pickFile returns, so the test can find it at
    // once.
    const pending = new BrowserFilePicker().pickFile(REPORT);
    expect(input().accept).toBe('.pdf,.png');
    const file = new File([new Uint8Array([7, 8])], 'Panel.PDF', { type: 'application/pdf' });
    // The input's files cannot be assigned a plain array, so an own property shadows them.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    const picked = await pending;
    expect(picked).toMatchObject({ name: 'Panel.PDF', size: 2 });
    expect(Array.from(picked?.bytes ?? [])).toEqual([7, 8]);
    expect(picked?.path).toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });

  it('answers null when the chooser is cancelled', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pending = new BrowserFilePicker().pickFile(REPORT);
    picking().input().dispatchEvent(new Event('cancel'));
    await expect(pending).resolves.toBeNull();
    click.mockRestore();
  });
});

describe('NativeFilePicker', () => {
  it('asks for one file of the known types and decodes its data', async () => {
    const calls: unknown[] = [];
    const picker = new NativeFilePicker({
      pickFiles: async (options) => {
        calls.push(options);
        return {
          files: [{ name: 'scan.png', size: 3, mimeType: 'image/png', data: 'AQID', path: '/x' }],
        };
      },
    });
    await expect(
      picker.pickFile({ extensions: ['jpg', 'jpeg', 'png'], withBytes: true }),
    ).resolves.toEqual({
      name: 'scan.png',
      size: 3,
      bytes: Uint8Array.from([1, 2, 3]),
      path: '/x',
    });
    // jpg and jpeg share one type, so the three extensions become two filter entries.
    expect(calls).toEqual([{ types: ['image/jpeg', 'image/png'], limit: 1, readData: true }]);
  });

  it('offers every file when a type is unknown, and reads a cancel as null', async () => {
    const calls: unknown[] = [];
    const picker = new NativeFilePicker({
      pickFiles: async (options) => {
        calls.push(options);
        // The message must match the picker's constant exactly to count as a cancel; the error
        // further down differs and is passed on.
        throw new Error('pickFiles canceled.');
      },
    });
    // vcf has no known type, and that one gap removes the filter for txt as well.
    await expect(
      picker.pickFile({ extensions: ['vcf', 'txt'], withBytes: false }),
    ).resolves.toBeNull();
    expect(calls).toEqual([{ types: undefined, limit: 1, readData: false }]);
    const broken = new NativeFilePicker({
      pickFiles: async () => {
        throw new Error('No activity found');
      },
    });
    await expect(broken.pickFile(REPORT)).rejects.toThrow('No activity found');
  });
});
