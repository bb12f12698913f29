/*
 * Checks, on fake timers and a hand-built head, that the named icon replaces the empty one only
 * after the first page has drawn, and that the returned cancel stops the swap.
 */
import { setFaviconAfterFirstPage } from '@/app_root/deferred_favicon';

describe('setFaviconAfterFirstPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.head.innerHTML =
      '<link rel="icon" type="image/svg+xml" href="data:," data-href="/favicon.svg" />';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = '';
  });

  const icon = () => document.head.querySelector('link')?.getAttribute('href');

  it('keeps the empty icon through the first frame and sets the named one after it', async () => {
    setFaviconAfterFirstPage();
    expect(icon()).toBe('data:,');
    await vi.advanceTimersByTimeAsync(100);
    expect(icon()).toBe('/favicon.svg');
  });

  it('sets nothing once cancelled', async () => {
    // The second pair of parentheses calls the returned cancel at once, before any timer has run.
    setFaviconAfterFirstPage()();
    await vi.advanceTimersByTimeAsync(100);
    expect(icon()).toBe('data:,');
  });
});
