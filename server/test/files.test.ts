// The data at rest is the owner's alone: the data folder and every database file.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../src/db.ts';

const mode = (file: string) => fs.statSync(file).mode & 0o777;

test('the data folder is 0700 and the database files 0600, new or left open by older runs', () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-files-'));
  const fresh = path.join(parent, 'novo');
  const older = path.join(parent, 'antigo');
  // This folder plays the one left open: 755, with an empty database file at 644. SQLite takes an
  // empty file as a new database, so it opens normally.
  fs.mkdirSync(older, { mode: 0o755 });
  fs.chmodSync(older, 0o755);
  fs.writeFileSync(path.join(older, 'zuli.sqlite'), '');
  fs.chmodSync(path.join(older, 'zuli.sqlite'), 0o644);
  try {
    for (const dir of [fresh, older]) {
      const db = openDatabase(dir);
      // A write makes SQLite create the -wal and -shm files, which are checked below along with
      // the main one.
      db.prepare("INSERT INTO users (email, nome) VALUES ('a@zuli.test', 'A')").run();
      const files = fs.readdirSync(dir).filter((name) => name.startsWith('zuli.sqlite'));
      assert.deepEqual(files.sort(), ['zuli.sqlite', 'zuli.sqlite-shm', 'zuli.sqlite-wal']);
      assert.equal(mode(dir).toString(8), '700', dir);
      for (const name of files) assert.equal(mode(path.join(dir, name)).toString(8), '600', name);
      // Closed only after the checks, because closing the last connection normally removes the
      // -wal and -shm files.
      db.close();
    }
  } finally {
    fs.rmSync(parent, { recursive: true, force: true });
  }
});
