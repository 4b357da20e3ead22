// What the editor pages need of their navigation and route.
import type { LeavingNavigation } from '../core/leave';
import type { AppNavigation } from '../core/navigation';

export { useCallbackOnLeave } from '../core/leave';

export type EditorNavigation = Pick<AppNavigation, 'goBack' | 'navigate'> & LeavingNavigation;

export interface EditorProps<P> {
  navigation: EditorNavigation;
  route?: { params?: P };
}
