// Every migration, in order. Imported statically so that the bundle-free `tsx` start needs no file scan.
import type { Migration } from 'kysely';
import * as initial from './2026-12-23-initial';

export const migrations: Record<string, Migration> = {
  '2026-12-23-initial': initial,
};
