/*
 * Checks that the three clipboards copy plain text: the native and browser ones by handing it to a
 * mocked write call, the simulated one by keeping it in a field.
 */
import { BrowserClipboard } from '@/platform/clipboard/browser';
import { NativeClipboard } from '@/platform/clipboard/native';
import { SimulatedClipboard } from '@/platform/clipboard/simulated';

describe('clipboard', () => {
  it('writes plain text through the plugin and the page clipboard', async () => {
    const write = vi.fn(async () => undefined);
    await new NativeClipboard({ write }).copy('dump');
    expect(write).toHaveBeenCalledWith({ string: 'dump' });
    const writeText = vi.fn(async () => undefined);
    await new BrowserClipboard({ writeText }).copy('log');
    expect(writeText).toHaveBeenCalledWith('log');
  });

  it('simulated: keeps the last copy and fails on demand without changing it', async () => {
    const clipboard = new SimulatedClipboard();
    await clipboard.copy('a');
    clipboard.failures.fail('copy');
    // The planned failure throws before the contents are assigned, so 'b' never replaces 'a'.
    await expect(clipboard.copy('b')).rejects.toThrow();
    expect(clipboard.contents).toBe('a');
  });
});
