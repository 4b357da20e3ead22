// In the browser every page has its own address, and the back button walks the app's own history
// instead of leaving the app. Only the address's path and plain values go into it: lists and
// callbacks stay in memory. The app starts at Home whatever the address, as it does on the phone
// (a reload lands there too); later, an address that is not in the app's history opens its page
// only when the address holds all that page needs.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { RootStackParamList } from '../core/navigation';
import { LINK_CONFIG, opensFromAddress } from './linkingConfig';

type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

/** Only plain values of a route's params go into its address. */
function plainParams(params: object | undefined): Record<string, string | number> | undefined {
  if (!params) return undefined;
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    if (key === 'screen' || key === 'params' || key === 'initial') continue;
    if (typeof value === 'string' || typeof value === 'number') out[key] = value;
  }
  return Object.keys(out).length ? out : undefined;
}

function addressable(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: plainParams(route.params),
      state: route.state ? addressable(route.state) : undefined,
    })),
  };
}

/** The linking of one navigator; its first question is the start address. */
export function createLinking(): LinkingOptions<RootStackParamList> {
  let started = false;
  return {
    prefixes: [],
    config: LINK_CONFIG,
    getPathFromState: (state, options) =>
      pathFromState(addressable(state as AnyState) as typeof state, options),
    getStateFromPath: (path, options) => {
      if (!started) {
        started = true;
        return undefined;
      }
      const state = stateFromPath(path, options);
      return opensFromAddress(state) ? state : undefined;
    },
  };
}
