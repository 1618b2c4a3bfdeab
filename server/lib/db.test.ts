/*
 * Starts the whole service on a file database, closes it and starts it again on the same folder,
 * to check that data survives and that the files stay private. Both tests share one data folder
 * below a temporary parent, which the after hook removes. The second test also works alone, since
 * it loosens the file mode only if a database is already there.
 */
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startServer } from '../app';

/**
 * The data folder itself is not made here, so the mode checked below is the one the service gave
 * it.
 */
const parent = mkdtempSync(join(tmpdir(), 'corvanta-db-test-'));
const dataDir = join(parent, 'data');
after(() => rmSync(parent, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, and the fixed instant gives both starts the same "now".
 */
const start = () =>
  startServer({
    port: 0,
    pushTypePort: 0,
    dataDir,
    now: '2024-03-05T08:30:00-03:00',
    scheduler: false,
  });

describe('file database', () => {
  it('is seeded once and keeps what was saved across restarts', async () => {
    const first = await start();
    assert.ok(existsSync(join(dataDir, 'corvanta.db')));
    // 0o077 keeps the group and other bits: mode 0o700 gives 0, while 0o750 would leave 0o050 and
    // fail.
    assert.equal(statSync(dataDir).mode & 0o077, 0, 'data folder is private');
    assert.equal(statSync(first.adminSecretFile!).mode & 0o077, 0, 'admin secret is private');
    // A second seeding would put the old nickname back or add files, so these two values reveal
    // it.
    first.db.prepare("UPDATE patients SET nickname = 'Cidinha' WHERE id = 1").run();
    const files = (first.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
    await first.close();

    const second = await start();
    try {
      const row = second.db.prepare('SELECT nickname FROM patients WHERE id = 1').get() as {
        nickname: string;
      };
      assert.equal(row.nickname, 'Cidinha');
      assert.equal(
        (second.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n,
        files,
      );
    } finally {
      await second.close();
    }
  });

  it('keeps its files to their owner, old ones included, and syncs every commit', async () => {
    const dbFile = join(dataDir, 'corvanta.db');
    // As a database made before files were kept private would be.
    if (existsSync(dbFile)) chmodSync(dbFile, 0o644);
    const server = await start();
    try {
      for (const file of [dbFile, `${dbFile}-wal`])
        assert.equal(statSync(file).mode & 0o777, 0o600, `${file} is the owner's alone`);
      // 2 = FULL: an acknowledged save is on disk before the answer.
      assert.equal(server.db.pragma('synchronous', { simple: true }), 2);
    } finally {
      await server.close();
    }
  });
});
