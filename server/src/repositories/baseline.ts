// Bare prepared statements on the raw SQLite handle, for the benchmarks' comparison routes only:
// the least work that can answer each measured call.
import type SQLite from 'better-sqlite3';

export function baselineStatements(sqlite: SQLite.Database) {
  return {
    updateTraining: sqlite.prepare(
      'update trainings set movement = ?, start_ms = ?, end_ms = ?, types = ?, datestr = ? where id = ? and user_id = ?',
    ),
    byDate: sqlite.prepare(
      'select id, datestr, movement, start_ms, end_ms, types from trainings where user_id = ? and datestr = ? order by id',
    ),
    all: sqlite.prepare(
      'select id, datestr, movement, start_ms, end_ms, types from trainings where user_id = ? order by datestr desc, id desc',
    ),
    latestEntry: sqlite.prepare(
      'select entry from set_history where user_id = ? and mkey = ? and datestr <= ? order by datestr desc, id desc limit 1',
    ),
  };
}
