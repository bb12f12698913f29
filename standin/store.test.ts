/*
 * Takes the shared store through a JSON copy of its snapshot, with a reset in between, and checks
 * that a session, a collection and the password check all survive.
 */
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinStore } from '@standin/store';
import { signIn } from '@standin/test_fetch';

describe('stand-in store snapshot', () => {
  it('restores accounts and sessions taken in a snapshot', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const account = standinStore.accountByEmail(DEMO_ACCOUNT.email);
    standinStore.collection(account?.id ?? '', 'scratch').push({ self_mood: 6 });
    // Only plain data survives JSON, so a Map left inside the snapshot would come back as an empty
    // object.
    const saved = JSON.parse(JSON.stringify(standinStore.snapshot()));

    standinStore.reset();
    expect(standinStore.accountForToken(token)).toBeUndefined();

    standinStore.restore(saved);
    const restored = standinStore.accountForToken(token);
    expect(restored?.email).toBe(DEMO_ACCOUNT.email);
    expect(standinStore.collection(restored?.id ?? '', 'scratch')).toEqual([{ self_mood: 6 }]);
    expect(standinStore.checkPassword(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).toBeDefined();
  });
});
