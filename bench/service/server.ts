// The service under measurement, in a process of its own so that the load generator does not share
// its CPU: a fresh SQLite file, the comparison routes on, and one seeded user per scenario. Prints
// one JSON line with the address and the users, then serves until killed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { migrateToLatest, openDatabase, type Database } from '../../server/src/db/database';
import { trainingsRepository } from '../../server/src/repositories/trainings';
import { usersRepository } from '../../server/src/repositories/users';
import { hashToken, newToken } from '../../server/src/tokens';
import { benchEntry, isoDate, type Scenario } from './data';

const MOVES = Array.from({ length: 30 }, (_, i) => `move${i}`);

async function seedUser(database: Database, trainings: number, perDay = 1) {
  const token = newToken();
  const user = await usersRepository(database.db).createGuest('bench', hashToken(token));
  const repo = trainingsRepository(database);
  let firstId = 0;
  for (let i = 0; i < trainings; i++) {
    // 6 movements × 4 sets drawn from 30 movements, `perDay` trainings per date going back.
    const movement = Array.from({ length: 6 }, (_, m) =>
      benchEntry(MOVES[(i * 7 + m * 5) % MOVES.length], 4, i),
    );
    const id = await repo.create(user.id, {
      datestr: isoDate(Math.floor(i / perDay)),
      movement,
      start: 0,
      end: 0,
      types: [],
    });
    firstId ||= id;
  }
  return { id: user.id, token, firstTraining: firstId };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrolog-bench-'));
  const config = {
    ...loadConfig({}),
    dataDir,
    host: '127.0.0.1',
    port: 0,
    logLevel: 'silent',
    staticDir: path.join(dataDir, 'no-dist'),
  };
  const database = await openDatabase(config);
  await migrateToLatest(database);
  const scenario: Scenario = {
    url: '',
    update: await seedUser(database, 1),
    day: await seedUser(database, 3, 3),
    big: await seedUser(database, 1000),
    small: await seedUser(database, 10),
  };
  const app = await buildApp(config, { database, benchBaselines: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  scenario.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const stop = async () => {
    await app.close();
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
  console.log(JSON.stringify(scenario));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
