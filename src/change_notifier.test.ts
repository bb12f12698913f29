/*
 * Pins down delivery, self-removal and disposal on a fresh notifier per test, watching only its
 * public members.
 */
import { ChangeNotifier } from '@/change_notifier';

describe('ChangeNotifier', () => {
  it('calls every listener once per notification and bumps the version', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    n.addListener(a);
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    n.removeListener(a);
    n.notifyListeners();
    // The second round reaches 'b' alone, since `a` was removed between rounds; the version counts
    // the two rounds, not the three calls.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(n.version).toBe(2);
  });

  it('lets a listener remove itself while being notified', () => {
    const n = new ChangeNotifier();
    let count = 0;
    const once = () => {
      count += 1;
      n.removeListener(once);
    };
    n.addListener(once);
    n.notifyListeners();
    // Finds an empty set, so the count stays at 1.
    n.notifyListeners();
    expect(count).toBe(1);
    expect(n.hasListeners).toBe(false);
  });

  it('releases every listener on dispose', () => {
    const n = new ChangeNotifier();
    const listener = vi.fn();
    n.addListener(listener);
    n.dispose();
    n.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(n.hasListeners).toBe(false);
  });
});
