/*
 * Checks that a slow first read of the token store can't bring back a token that was cleared or
 * replaced in the meantime. The held store fixes a read's value when it is called but delivers it
 * only on release, so the test can put a change between the two. The order read, change, release
 * is what creates the race.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TokenStorage, type SecureStore } from '@/core/storage/token_storage';

/** A store whose reads see the value at call time but answer only when released, like a slow keychain. */
function heldStore(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  const held: Array<() => void> = [];
  const store: SecureStore = {
    getItem(key) {
      // Looked up before the promise is made, so a later setItem or deleteItem doesn't alter this
      // answer.
      const value = values.get(key) ?? null;
      return new Promise((resolve) => held.push(() => resolve(value)));
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async deleteItem(key) {
      values.delete(key);
    },
  };
  // splice(0) empties the queue as it answers, so a read that starts later needs another release.
  return { store, values, release: () => held.splice(0).forEach((answer) => answer()) };
}

test('a save or clear while the first read runs wins over what the read found', async () => {
  const cases: Array<[string, (t: TokenStorage) => Promise<void>, string | null]> = [
    ['clear', (t) => t.clear(), null],
    ['save', (t) => t.save('nuevo', 'r2'), 'nuevo'],
  ];
  for (const [name, change, expected] of cases) {
    const { store, release } = heldStore({ access_token: 'viejo', refresh_token: 'r1' });
    const tokens = new TokenStorage(store);
    const reading = tokens.accessToken();
    await change(tokens);
    release();
    assert.equal(await reading, expected, name);
    // A second read shows that the stale value wasn't kept either; release() does nothing if this
    // read never reached the store.
    const later = tokens.accessToken();
    release();
    assert.equal(await later, expected, name);
  }
});
