// Every migration, in order. Imported statically so that the bundle-free `tsx` start needs no file scan.
import type { Migration } from 'kysely';
import * as initial from './2026-12-23-initial';
import * as historySave from './2026-12-24-history-save';
import * as importBatches from './2026-12-24-import-batches';
import * as sessions from './2026-12-24-sessions';
import * as trainingChanges from './2026-12-24-training-changes';
import * as trainingRevision from './2026-12-24-training-revision';
import * as restAlarms from './2026-12-25-rest-alarms';
import * as historyTyped from './2026-12-26-history-typed';
import * as historyUnchanged from './2026-12-27-history-unchanged';
import * as trainingTitleNote from './2027-01-04-training-title-note';
import * as importIdentity from './2027-01-05-import-identity';
import * as notePlanDayRevision from './2027-01-05-note-plan-day-revision';

/**
 * Kysely's Migrator sorts these keys by name and records the ones it has run, so the key text
 * decides the order, not the position in this object. Within one date the rest of the name
 * decides: '2027-01-05-import-identity' runs before '2027-01-05-note-plan-day-revision' because i
 * sorts before n. A new key must sort after all existing ones, and a key that has run somewhere
 * must keep its spelling, or the Migrator by default refuses to go on.
 */
export const migrations: Record<string, Migration> = {
  '2026-12-23-initial': initial,
  '2026-12-24-history-save': historySave,
  '2026-12-24-import-batches': importBatches,
  '2026-12-24-sessions': sessions,
  '2026-12-24-training-changes': trainingChanges,
  '2026-12-24-training-revision': trainingRevision,
  '2026-12-25-rest-alarms': restAlarms,
  '2026-12-26-history-typed': historyTyped,
  '2026-12-27-history-unchanged': historyUnchanged,
  '2027-01-04-training-title-note': trainingTitleNote,
  '2027-01-05-import-identity': importIdentity,
  '2027-01-05-note-plan-day-revision': notePlanDayRevision,
};
