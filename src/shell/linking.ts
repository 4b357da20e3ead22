// The phone opens the app's own links, ferrolog://<address> (registered in the Android manifest
// and the iOS Info.plist), as the browser opens its addresses: ferrolog://history/edit?date=2027-01-04
// opens that day's training. A link to a page that needs more than its address opens Home. The
// system back key walks the stacks.
import { getStateFromPath as stateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '../core/navigation';
import { LINK_CONFIG, opensFromAddress } from './linkingConfig';

export const LINK_PREFIX = 'ferrolog://';

export function createLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [LINK_PREFIX],
    config: LINK_CONFIG,
    getStateFromPath: (path, options) => {
      const state = stateFromPath(path, options);
      return opensFromAddress(state) ? state : undefined;
    },
  };
}
