// Phone: the system's notification scheduler delivers the rest reminder itself.
import type { PushFacility } from './types';

export const push: PushFacility = {
  localReachesBackground: true,
  subscribe: async () => null,
};

export default push;
export type * from './types';
