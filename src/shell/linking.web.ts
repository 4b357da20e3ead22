// In the browser every page has its own address, and the back button walks the app's own history
// instead of leaving the app. A page opens from its address in a fresh tab and comes back after a
// reload with what its address names (a training by its id, a day of the calendar by its date, a
// plan day by its ids); an address the app has no page for opens "页面不存在". Only what a page
// needs to find its data again goes into its address: lists and callbacks stay in memory, and a
// page opened from its address loads the rest itself.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { RootStackParamList, RouteName } from '../core/navigation';
import { LINK_CONFIG } from './linkingConfig';

type Query = Record<string, string>;
type Params = Record<string, unknown>;

/** How a route's params become its address's query and come back from it. */
interface AddressCodec {
  toAddress(params: Params): Query;
  fromAddress(query: Query): Params | undefined;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const LOCAL_KEY = /^local-[0-9a-f]{8,64}$/;

const wholeNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
};
const dateText = (v: unknown): string | undefined => (typeof v === 'string' && DATE.test(v) ? v : undefined);
/** A stored training's id, or the local id of one whose creation has not been answered yet. */
const trainingId = (v: unknown): number | string | undefined =>
  wholeNumber(v) ?? (typeof v === 'string' && LOCAL_KEY.test(v) ? v : undefined);

/** Leaves out what is absent, so that an address carries no empty values. */
function defined(record: Record<string, unknown>): Query {
  const out: Query = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = String(value);
  return out;
}
function orNone(record: Params): Params | undefined {
  const out = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
  return Object.keys(out).length ? out : undefined;
}

const byDate: AddressCodec = {
  toAddress: (p) => defined({ date: dateText(p.date) }),
  fromAddress: (q) => orNone({ date: dateText(q.date) }),
};

const CODECS: Partial<Record<RouteName, AddressCodec>> = {
  Train: {
    toAddress: (p) => defined({ id: trainingId(p.id), datestr: dateText(p.datestr) }),
    fromAddress: (q) => orNone({ id: trainingId(q.id), datestr: dateText(q.datestr) }),
  },
  HistoryDay: byDate,
  EditHistory: byDate,
  Note: byDate,
  SharePage: {
    toAddress: (p) => defined({ id: wholeNumber(p.id), date: dateText(p.date) }),
    fromAddress: (q) => orNone({ id: wholeNumber(q.id), date: dateText(q.date) }),
  },
  DataDetail: {
    toAddress: (p) => {
      const item = (p.item ?? {}) as { key?: unknown; id?: unknown };
      if (typeof p.cate === 'string' && p.cate !== '') return { cate: p.cate };
      if (typeof item.key === 'string' && item.key !== '') return { key: item.key };
      return defined({ id: wholeNumber(item.id) });
    },
    fromAddress: (q) => {
      if (q.cate) return { item: {}, cate: q.cate };
      if (q.key) return { item: { key: q.key } };
      const id = wholeNumber(q.id);
      return id === undefined ? undefined : { item: { id } };
    },
  },
  EditPlan: {
    toAddress: (p) => {
      const data = (p.data ?? {}) as { planid?: unknown; id?: unknown };
      return defined({ planid: wholeNumber(data.planid), id: wholeNumber(data.id) });
    },
    fromAddress: (q) => {
      const planid = wholeNumber(q.planid);
      const id = wholeNumber(q.id);
      return planid === undefined || id === undefined ? undefined : { data: { planid, id } };
    },
  },
};

type AnyRoute = { name: string; key?: string; params?: object; state?: AnyState; path?: string };
type AnyState = { index?: number; routes: AnyRoute[] };

const NESTED = new Set(['screen', 'params', 'initial', 'path', 'merge', 'pop']);

/** The state as its address shows it: each route with only its codec's values. */
function addressable(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const codec = CODECS[route.name as RouteName];
      const query = codec && route.params ? codec.toAddress(route.params as Params) : {};
      return {
        ...route,
        params: Object.keys(query).length ? query : undefined,
        state: route.state ? addressable(route.state) : undefined,
      };
    }),
  };
}

/** The state an address opens: each route with what its codec takes from the query, nothing else. */
function fromAddress(state: AnyState): AnyState {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    const codec = CODECS[route.name as RouteName];
    const query: Query = {};
    for (const [key, value] of Object.entries(route.params ?? {})) {
      if (!NESTED.has(key) && typeof value === 'string') query[key] = value;
    }
    const params = codec ? codec.fromAddress(query) : undefined;
    // The day list lies over its calendar: back from it shows the calendar.
    if (route.name === 'HistoryDay' && !routes.some((r) => r.name === 'History')) {
      routes.push({ name: 'History' });
    }
    routes.push({
      name: route.name,
      ...(route.path ? { path: route.path } : {}),
      ...(params ? { params } : {}),
      ...(route.state ? { state: fromAddress(route.state) } : {}),
    });
  }
  return { ...state, routes, index: routes.length - 1 };
}

/** The linking of one navigator. */
export function createLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: LINK_CONFIG,
    getPathFromState: (state, options) =>
      pathFromState(addressable(state as AnyState) as typeof state, options),
    getStateFromPath: (path, options) => {
      const state = stateFromPath(path, options) as AnyState | undefined;
      return state ? (fromAddress(state) as ReturnType<typeof stateFromPath>) : undefined;
    },
  };
}

/** Used by the tests: the pure mapping between addresses and states. */
export const addressMapping = { addressable, fromAddress };
