// What the editor pages need of their navigation and route.
import type { LeavingNavigation } from '../app/leave';
import type { AppNavigation } from '../app/navigation';

export { useCallbackOnLeave } from '../app/leave';

export type EditorNavigation = Pick<AppNavigation, 'goBack' | 'navigate'> & LeavingNavigation;

export interface EditorProps<P> {
  navigation: EditorNavigation;
  route?: { params?: P };
}
