// Every page of the signed-in app, in one place. A feature adds its page here and its params to
// navigation.ts; the navigator builds its stacks from these tables.
import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { History } from '../home/History';
import { Home } from '../home/Home';
import AddExercise from '../library/AddExercise';
import AddSuperset from '../library/AddSuperset';
import EditPlan from '../plans/EditPlan';
import Plan from '../plans/Plan';
import Note from '../share/Note';
import SharePage from '../share/SharePage';
import EditHistory from '../training/EditHistory';
import BodyRecordPage from '../stats/Body';
import DataDetail from '../stats/DataDetail';
import Train from '../training/Train';
import { ExportData } from '../transfer/ExportData';
import { ImportRecords } from '../transfer/ImportRecords';
import AppGlobals from './AppGlobals';
import { ChatPlaceholder } from './ChatPlaceholder';
import { Me } from './Me';
import type {
  AppNavigation,
  MainStackParamList,
  AppParamList,
  RootStackParamList,
  RouteName,
  TabParamList,
} from './navigation';

export interface RouteEntry<Name extends string> {
  name: Name;
  component: ComponentType<any>;
  options?: StackNavigationOptions;
}

/** Bottom tabs, in the order the tab bar draws them. */
export const tabRoutes: RouteEntry<keyof TabParamList>[] = [
  { name: 'Home', component: Home },
  { name: 'Chat', component: ChatPlaceholder },
  { name: 'Me', component: Me },
];

/** Pages that slide in from the side over the tabs (after `Tabs`, which the navigator adds first). */
export const mainRoutes: RouteEntry<Exclude<keyof MainStackParamList, 'Tabs'>>[] = [
  { name: 'AddExercise', component: AddExercise },
  { name: 'EditHistory', component: EditHistory },
  { name: 'History', component: History },
  { name: 'AddSuperset', component: AddSuperset },
  { name: 'DataDetail', component: DataDetail },
  { name: 'Body', component: BodyRecordPage },
  // A swipe back would leave a running training without its closing save.
  { name: 'Train', component: Train, options: { gestureEnabled: false } },
  { name: 'ImportRecords', component: ImportRecords },
  { name: 'ExportData', component: ExportData },
];

/** Pages that slide up over everything (after `Main`). */
export const rootRoutes: RouteEntry<Exclude<keyof RootStackParamList, 'Main'>>[] = [
  { name: 'Plan', component: Plan },
  { name: 'EditPlan', component: EditPlan },
  { name: 'SharePage', component: SharePage },
  { name: 'Note', component: Note },
];

/**
 * Whether a page is registered under `name`. Entries to pages that are still to come ask this,
 * so that they appear by themselves once the page is added to a table above.
 */
export function isRouteRegistered(name: string): boolean {
  if (name === 'Main' || name === 'Tabs') return true;
  return [tabRoutes, mainRoutes, rootRoutes].some((table) =>
    (table as RouteEntry<string>[]).some((route) => route.name === name),
  );
}

/**
 * A navigation to a page that does not exist is a fault of ours, never a silent no-op: it is
 * logged, and during development it is also shown.
 */
export function reportUnknownRoute(name: string): void {
  const text = `No page is registered for the route "${name}"`;
  console.error(text);
  if (!__DEV__) return;
  if (AppGlobals.Alert) AppGlobals.Alert.alert('页面未注册', text, [{ text: '确定' }]);
  else throw new Error(text);
}

/**
 * Opens a page by route name. Names and params are checked when the app is compiled; a name that
 * still reaches here without a page (from outside typed code) is reported, and nothing opens.
 */
export function navigateTo<N extends RouteName>(
  navigation: Pick<AppNavigation, 'navigate'> | undefined,
  name: N,
  params?: AppParamList[N],
): boolean {
  if (!isRouteRegistered(name)) {
    reportUnknownRoute(name);
    return false;
  }
  navigation?.navigate(name, params);
  return true;
}
