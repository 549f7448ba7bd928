/*
 * Opens and seeds databases the way the service does, to check what a second start keeps and what
 * it adds. The main test starts one file twice, renaming a member in between, then compares
 * secrets, accounts and content. It adds a step to the shared seedSteps array between the starts
 * and must take it off again.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Settings } from '../settings';
import { loadSettings } from '../settings';
import { openDatabase, readSecrets } from './index';
import { seed, seedSteps } from './seed';

/** Opens and seeds as the service's start-up does. */
function started(file: string, settings: Settings) {
  const db = openDatabase(file);
  seed(db, settings);
  return db;
}

describe('openDatabase on a data folder', () => {
  it('creates and seeds once, keeps its secrets, and seeds a step added later', () => {
    // A new temporary folder per run means the first start really creates the file. WAL also needs
    // a file, since openDatabase leaves it off for ':memory:'.
    const file = join(mkdtempSync(join(tmpdir(), 'tramora-db-')), 'tramora.db');
    const first = started(file, loadSettings({}));
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    const secrets = readSecrets(first);
    first.prepare("UPDATE users SET user_name = 'Renamed' WHERE user_email = 'member@tramora.in'").run();
    first.close();

    seedSteps.push({
      name: 'test-later-area',
      run: (db) => db.prepare("INSERT INTO content (key, html) VALUES ('later', '<p>x</p>')").run(),
    });
    try {
      const again = started(file, loadSettings({ DEMO_MEMBER_PASSWORD: 'changed' }));
      // readSecrets generates new values on every call, but INSERT OR IGNORE keeps the stored
      // ones.
      expect(readSecrets(again)).toEqual(secrets);
      expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 2 });
      expect(
        again.prepare("SELECT user_name FROM users WHERE user_email = 'member@tramora.in'").get(),
      ).toEqual({
        user_name: 'Renamed',
      });
      expect(again.prepare("SELECT html FROM content WHERE key = 'later'").get()).toEqual({
        html: '<p>x</p>',
      });
      again.close();
    } finally {
      // Runs even when an expectation throws, so the extra step cannot reach a later test.
      seedSteps.pop();
    }
  });

  it('gives every in-memory database its own secrets', () => {
    const a = readSecrets(openDatabase(':memory:'));
    const b = readSecrets(openDatabase(':memory:'));
    expect(a.cookieSecret).not.toBe(b.cookieSecret);
    expect(a.payuDemoSalt).not.toBe(b.payuDemoSalt);
  });
});
