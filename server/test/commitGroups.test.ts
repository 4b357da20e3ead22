// Saves that arrive together share one commit: each stands or falls alone, and none is answered
// as stored unless its commit went through.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commitGroups } from '../src/repositories/trainings.sqlite';

describe('saves sharing one commit', () => {
  let dir: string;
  let h: SQLite.Database;
  let commits: number;
  let groups: ReturnType<typeof commitGroups>;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrolog-groups-'));
    h = new SQLite(path.join(dir, 'g.db'));
    h.pragma('journal_mode = WAL');
    h.exec('create table t (id integer primary key, v text not null)');
    commits = 0;
    const exclusive = <T>(work: () => T): Promise<T> => {
      commits++;
      try {
        return Promise.resolve(work());
      } catch (err) {
        return Promise.reject(err);
      }
    };
    groups = commitGroups(h, exclusive);
  });
  afterEach(() => {
    h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const insert = (id: number, v: string | null) => () =>
    Number(h.prepare('insert into t (id, v) values (?, ?)').run(id, v).lastInsertRowid);
  const stored = () => h.prepare('select id from t order by id').pluck().all();

  it('commits the saves of one turn together, and a failing save undoes only itself', async () => {
    const failing = () => {
      insert(2, 'half done')();
      throw new Error('refused');
    };
    const answers = await Promise.allSettled([
      groups.run(insert(1, 'a')),
      groups.run(failing),
      groups.run(insert(3, null)), // a constraint the database itself refuses
      groups.run(insert(4, 'd')),
    ]);
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect((answers[1] as PromiseRejectedResult).reason.message).toBe('refused');
    expect((answers[2] as PromiseRejectedResult).reason.code).toBe('SQLITE_CONSTRAINT_NOTNULL');
    expect(stored()).toEqual([1, 4]);
    expect(commits).toBe(1);

    // A later turn is a group of its own.
    await expect(groups.run(insert(5, 'e'))).resolves.toBe(5);
    expect(commits).toBe(2);
  });

  it('answers every save of a group as failed when its transaction ends under it', async () => {
    const endsTransaction = () => {
      h.exec('rollback'); // as the database does on a full disk or an I/O error
      throw new Error('disk I/O error');
    };
    const answers = await Promise.allSettled([
      groups.run(insert(1, 'a')),
      groups.run(endsTransaction),
      groups.run(insert(3, 'c')),
    ]);
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // Nothing of the group is stored: not the save before (rolled back) nor the one after (never run
    // outside the group's transaction).
    expect(stored()).toEqual([]);
    expect(h.inTransaction).toBe(false);
    await expect(groups.run(insert(7, 'g'))).resolves.toBe(7);
  });
});
