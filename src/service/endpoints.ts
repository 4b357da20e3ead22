// Every endpoint of the training service the app calls: its path, what it takes and what it
// answers. Wrappers in the group modules (session, trainings, library, plans, notes, body,
// transfer) are the only callers; `accepts` says what a successful answer looks like, so that
// anything else (a refusal's text, an empty answer) is told apart from a result.
import type { MovementEntry, SetEntry, TrainingRecord } from '../model/types';
import type { PushSubscriptionData } from '../platform/push/types';
import type { WechatAuthReply } from '../platform/wechat/types';
import type { BodyRecord } from '../model/types';
import type {
  ExportData,
  ImportBatch,
  ImportCheck,
  ImportCheckItem,
  ImportRequest,
  ImportResult,
} from './transferTypes';
import type {
  CustomMovement,
  CustomMovementBody,
  PlanId,
  PlanTemplate,
  SignInResult,
  SupersetMember,
  SupersetTemplate,
  TrainingId,
  TrainPage,
} from './types';

type Id = { id: TrainingId };

/** One movement's last entry before a training, and the distinct done sets of all earlier ones. */
export interface LifterMarks {
  key: string;
  last: { datestr: string; entry: MovementEntry } | null;
  sets: Pick<SetEntry, 'reps' | 'weight' | 'unit' | 'load' | 'kind'>[];
}

export interface RestAlarmAnswer {
  id: number;
  due: number;
  /** How many of this session's browsers the reminder will be pushed to. */
  subscriptions: number;
}
/** What the outbox adds to a save: its writer, its number, the revision it was made from. */
type Origin = { writer?: string; seq?: number; rev?: number };
/**
 * What saving a training answers. Only the id is certain; `rev` and `stale` may be absent, so
 * callers have to cope without them.
 */
type Revised = Id & { rev?: number; stale?: boolean };
/**
 * Keeps a path's request and answer types side by side, so that both can be looked up from the
 * path alone.
 */
type Row<Body, Result> = { body: Body; result: Result };

export interface PostEndpoints {
  // session
  '/app_login': Row<WechatAuthReply, SignInResult>;
  '/logout': Row<Record<string, never>, unknown>;
  // trainings
  '/get_newtrain': Row<{ datestr: string }, { list: TrainingRecord[] }>;
  '/get_newtrain_id': Row<{ id: unknown; datestr: string }, { train: TrainingRecord; all: number }>;
  '/create_newtrain': Row<
    {
      movement: MovementEntry[];
      datestr: string;
      start: number;
      end: number;
      types: [];
      key?: string;
      title?: string;
      note?: string;
    } & Origin,
    Revised
  >;
  '/update_newtrain_id': Row<
    {
      id: TrainingId | undefined;
      movement: MovementEntry[];
      start: number;
      end: number;
      types: [];
      datestr: string | undefined;
      title?: string;
      note?: string;
    } & Origin,
    Revised
  >;
  '/del_newtrain_id': Row<{ id: TrainingId | undefined }, Id>;
  '/train': Row<{ movements: MovementEntry[]; date: string | undefined }, { date: string }>;
  '/sethist': Row<
    { movement: MovementEntry[]; date: string; id?: unknown },
    { data: { unikey: unknown; data: unknown }[] }
  >;
  // library
  '/custom': Row<CustomMovementBody, { id: number }>;
  '/custom/update': Row<CustomMovementBody & { id: number }, { id: number }>;
  '/custom/del': Row<{ name: string; id: number | string }, { id: number }>;
  '/superset': Row<{ name: string; type: SupersetMember[] }, { id: number }>;
  '/superset_update': Row<{ name: string; type: SupersetMember[]; id: string | number }, { id: number }>;
  '/superset_del': Row<{ id: string | number }, { id: number }>;
  // plans
  '/plan/create': Row<{ image: ''; name: string }, { id: PlanId }>;
  '/plan/edit': Row<{ image: ''; name: string; planid: PlanId }, { id: PlanId }>;
  '/plan/del': Row<{ id: number }, { id: PlanId }>;
  '/planday': Row<{ planid: number; movement?: MovementEntry[] }, { id: PlanId; rev?: number }>;
  '/planday/del': Row<{ id: number }, { id: PlanId }>;
  // `rev`: the revision the list was edited from; a newer one stored is not overwritten.
  '/planday/sync': Row<
    { id: PlanId; planid: PlanId; movement: MovementEntry[]; rev?: number },
    { id: PlanId; rev?: number }
  >;
  // notes and body
  '/note/content': Row<{ date: string }, { content?: { content?: string; rev?: number } }>;
  // `rev`: the revision the text was edited from (0: there was no note); a newer one is kept.
  '/note': Row<
    { content: string | undefined; date: string; images: []; rev?: number },
    { date: string; rev?: number }
  >;
  '/log_bodydata': Row<{ value: string; type: string; datestr: string }, { id: number | string }>;
  // rest reminders pushed to this browser
  '/rest_alarm': Row<{ due: number; message: string }, RestAlarmAnswer>;
  '/rest_alarm/cancel': Row<Record<string, never>, unknown>;
  '/push_subscription': Row<PushSubscriptionData, unknown>;
  // transfer
  '/transfer/import': Row<ImportRequest, ImportResult>;
  '/transfer/check': Row<{ layout: string; trainings: ImportCheckItem[] }, ImportCheck>;
  '/transfer/undo': Row<{ id: number }, { id: number }>;
  // what the sheet shows beside the sets, and the training its summary compares with
  '/lifter/marks': Row<
    { keys: (string | number)[]; datestr: string; id?: TrainingId },
    { marks: LifterMarks[] }
  >;
  '/lifter/lead': Row<
    { key: string | number; datestr: string; id?: TrainingId },
    { training: { id: TrainingId; datestr: string; movement: MovementEntry[] } | null }
  >;
}

/**
 * Parameterised paths are template patterns, so `/train?x=1` finds its result type through the
 * listing pattern while plain `/train` keeps its own entry.
 */
export interface GetEndpoints {
  '/anonymous': SignInResult;
  '/train': TrainingRecord[];
  /**
   * Either a page object or a bare array can come back and both pass the check, so the caller has
   * to tell them apart.
   */
  [listing: `/train?${string}`]: TrainPage | TrainingRecord[];
  [day: `/trainV2/${string}`]: { date: string; movement: MovementEntry[] };
  '/custom': CustomMovement[];
  '/superset': SupersetTemplate[];
  '/newplan': { plan: PlanTemplate[] };
  '/get_bodyall': { list: BodyRecord[] };
  '/transfer/imports': ImportBatch[];
  '/transfer/export': ExportData;
}

export type PostPath = keyof PostEndpoints;
export type PostBody<P extends PostPath> = PostEndpoints[P]['body'];
export type PostResult<P extends PostPath> = PostEndpoints[P]['result'];
/**
 * The intersection keeps the keys usable as strings, which `getAccepts` needs for its prefix
 * tests.
 */
export type GetPath = keyof GetEndpoints & string;
export type GetResult<P extends GetPath> = GetEndpoints[P];

/**
 * Null and arrays also have typeof "object", so both are excluded by hand. A refusal's text is a
 * string and fails at once.
 */
const isRecord = (res: unknown): res is Record<string, unknown> =>
  res !== null && typeof res === 'object' && !Array.isArray(res);
/**
 * Accepts any number, 0 included, or a non-empty string: `{ id: 7 }` and `{ id: "7" }` pass, while
 * `{ id: "" }`, a list and a plain text do not.
 */
const hasId = (res: unknown) => {
  const id = isRecord(res) ? res.id : undefined;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
};
/**
 * Builds a check for one key. Only the container is examined, not the elements: `{ plan: [] }`
 * passes for `plan`, `{ plan: "x" }` does not.
 */
const listIn = (key: string) => (res: unknown) => isRecord(res) && Array.isArray(res[key]);

/** What a successful answer of each POST endpoint looks like; a refusal answers its text instead. */
export const postAccepts: { [P in PostPath]: (res: unknown) => boolean } = {
  '/app_login': isRecord,
  '/logout': () => true,
  '/get_newtrain': listIn('list'),
  '/get_newtrain_id': isRecord,
  '/create_newtrain': hasId,
  '/update_newtrain_id': () => true,
  '/del_newtrain_id': hasId,
  '/train': () => true,
  '/sethist': (res) => res != null,
  '/custom': () => true,
  '/custom/update': () => true,
  '/custom/del': () => true,
  '/superset': () => true,
  '/superset_update': () => true,
  '/superset_del': () => true,
  '/plan/create': hasId,
  '/plan/edit': hasId,
  '/plan/del': hasId,
  '/planday': hasId,
  '/planday/del': hasId,
  '/planday/sync': hasId,
  '/note/content': isRecord,
  '/note': isRecord,
  '/log_bodydata': hasId,
  '/rest_alarm': (res) => isRecord(res) && typeof res.subscriptions === 'number',
  '/rest_alarm/cancel': () => true,
  '/push_subscription': isRecord,
  '/transfer/import': (res) => isRecord(res) && typeof res.trainings === 'number',
  '/transfer/check': (res) => isRecord(res) && Array.isArray(res.changed),
  '/transfer/undo': isRecord,
  '/lifter/marks': listIn('marks'),
  '/lifter/lead': (res) => isRecord(res) && 'training' in res,
};

/** The same for GET endpoints, by the path without its parameters. */
export function getAccepts(path: GetPath): (res: unknown) => boolean {
  // Paths with parameters cannot be matched by the switch, so their prefixes are tested first.
  // Plain `/train` has no question mark and falls through to the default.
  if (path.startsWith('/train?')) return (res) => Array.isArray(res) || isRecord(res);
  if (path.startsWith('/trainV2/')) return listIn('movement');
  switch (path) {
    case '/anonymous':
      // Even an undefined answer passes here, so a refused guest sign-in is not turned into a
      // `Refusal`; the wrapper hands on the undefined itself.
      return () => true;
    case '/newplan':
      return listIn('plan');
    case '/get_bodyall':
      return listIn('list');
    case '/transfer/export':
      return listIn('trainings');
    default:
      // The remaining paths answer a bare list. A new GET path that answers an object needs its
      // own case above, since its answers would otherwise count as refusals. A refused GET yields
      // undefined, which is no array and so becomes a refusal with an empty message.
      return Array.isArray;
  }
}
