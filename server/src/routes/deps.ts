// What the routes are built from: the settings and one repository per data area.
import type { Config } from '../config';
import type { Database } from '../db/database';
import { bodyRepository } from '../repositories/body';
import { libraryRepository } from '../repositories/library';
import { notesRepository } from '../repositories/notes';
import { plansRepository } from '../repositories/plans';
import { trainingsRepository } from '../repositories/trainings';
import { usersRepository } from '../repositories/users';

export function makeDeps(config: Config, database: Database, options: { hotPaths?: boolean } = {}) {
  const { db } = database;
  return {
    config,
    database,
    users: usersRepository(db),
    trainings: trainingsRepository(database, options),
    library: libraryRepository(db),
    plans: plansRepository(db),
    notes: notesRepository(db),
    body: bodyRepository(db),
  };
}

export type Deps = ReturnType<typeof makeDeps>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the token check before any data route runs. */
    userId: number;
    /** The hash of the token the request was made with (for sign-out). */
    tokenHash: string;
  }
  interface FastifyContextConfig {
    /** Reachable without a token (the two sign-in calls). */
    public?: boolean;
  }
}
