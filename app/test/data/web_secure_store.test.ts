/*
 * Runs the web secure store against a fake IndexedDB and checks what lands on its disk as well as
 * what the store returns. Each test puts a fresh fake on globalThis before it builds a store, and
 * the hook after each test takes it off again. A second call to createPlatformSecureStore plays
 * the part of a page reload: what the new store can read must have come from the disk both share.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { createPlatformSecureStore } from '@/core/storage/secure_store.web';
import { FakeIndexedDb } from './support/fake_indexeddb';

const token = 'eyJhbGciOi.secreto-de-prueba';
const scope = globalThis as { indexedDB?: unknown; isSecureContext?: boolean };

/**
 * Returns the disk so that a test can look inside it or make it fail; the secure flag is what sets
 * the in-memory case apart from the encrypted one.
 */
function installDisk(secure: boolean): FakeIndexedDb {
  const disk = new FakeIndexedDb();
  scope.indexedDB = disk;
  scope.isSecureContext = secure;
  return disk;
}

afterEach(() => {
  delete scope.indexedDB;
  delete scope.isSecureContext;
});

test('with WebCrypto, values lie on disk only as ciphertext under a key that cannot be read out', async () => {
  const disk = installDisk(true);
  await createPlatformSecureStore().setItem('refresh_token', token);

  const sealed = disk.contents('velkor_secure', 'values').get('refresh_token') as { data: ArrayBuffer };
  // latin1 gives one character for each byte and does not fail on odd ones, so the token's plain
  // ASCII text would show up here unchanged.
  const bytes = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
  assert.ok(!bytes.includes('secreto'), 'the token is on disk in the clear');
  const key = disk.contents('velkor_secure', 'keys').get('main') as CryptoKey;
  assert.equal(key.extractable, false);
  await assert.rejects(crypto.subtle.exportKey('raw', key));

  // A reload reads it back; a value altered on disk reads as absent and is removed.
  assert.equal(await createPlatformSecureStore().getItem('refresh_token'), token);
  new Uint8Array(sealed.data)[0] ^= 1;
  disk.contents('velkor_secure', 'values').set('refresh_token', sealed);
  assert.equal(await createPlatformSecureStore().getItem('refresh_token'), null);
  assert.equal(disk.contents('velkor_secure', 'values').size, 0);
});

test('a write whose commit aborts (full disk) fails instead of reporting success', async () => {
  const disk = installDisk(true);
  const store = createPlatformSecureStore();
  await store.setItem('access_token', 'a1');
  // The first write has already gone through, so the database exists by now and the rejection
  // comes from the full disk alone.
  disk.database('velkor_secure')!.diskFull = true;
  await assert.rejects(store.setItem('refresh_token', token), /QuotaExceededError/);
});

test('without WebCrypto (plain-HTTP address), values stay in memory and nothing reaches the disk', async () => {
  const disk = installDisk(false);
  const store = createPlatformSecureStore();
  await store.setItem('access_token', token);
  assert.equal(await store.getItem('access_token'), token);
  assert.equal(disk.databases.size, 0);
  // A second store finds nothing, so the value lived in the first instance and not in state shared
  // by the module.
  assert.equal(await createPlatformSecureStore().getItem('access_token'), null);
});

test('a first visit learns it has no session without creating a key; the first write creates it', async () => {
  const disk = installDisk(true);
  const store = createPlatformSecureStore();
  assert.equal(await store.getItem('refresh_token'), null);
  assert.equal(disk.contents('velkor_secure', 'keys').size, 0);
  await store.setItem('refresh_token', token);
  assert.equal(disk.contents('velkor_secure', 'keys').size, 1);
  // The store that found nothing a moment ago must now see the value, so it may not remember the
  // earlier miss.
  assert.equal(await store.getItem('refresh_token'), token);
  assert.equal(await createPlatformSecureStore().getItem('refresh_token'), token);
});
