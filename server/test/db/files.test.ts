/*
 * Builds the app on a data folder of its own, writes one row, and checks the permission bits of
 * the folder, the secrets file and the three SQLite files.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../../src/app.js';
import { loadSettings } from '../../src/config/settings.js';

const mode = (path: string) => statSync(path).mode & 0o777;

test('the data folder, its secrets and the database files are owner-only', async () => {
  // The inner folder does not exist yet, so its mode comes from the app and not from
  // `mkdtempSync`.
  const dataDir = join(mkdtempSync(join(tmpdir(), 'velkor-files-')), 'data');
  const settings = loadSettings({
    DATA_DIR: dataDir,
    SEED_DEMO: 'false',
    WEB_DIR: '/nonexistent-velkor-web',
  });
  const app = await buildApp({ settings });
  try {
    // A write, so the write-ahead log and its index exist.
    await app.db.insertInto('serial_locks').values({ key: 'k', touched_at: 'now' }).execute();
    assert.equal(mode(dataDir), 0o700);
    assert.equal(mode(join(dataDir, 'secrets.json')), 0o600);
    // Checked before the close, since SQLite normally deletes the -wal and -shm files when the
    // last connection ends.
    for (const name of ['velkor.db', 'velkor.db-wal', 'velkor.db-shm']) {
      const path = join(dataDir, name);
      assert.ok(existsSync(path), name);
      assert.equal(mode(path), 0o600, name);
    }
  } finally {
    await app.close();
  }
});
