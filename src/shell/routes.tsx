// Every page of the signed-in app, in one place. A feature adds its page here and its params to
// navigation.ts; the navigator builds its stacks from these tables.
import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { History } from '../home/History';
import { HistoryDay } from '../home/HistoryDay';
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
import { ChatPlaceholder } from './ChatPlaceholder';
import { Me } from './Me';
import { NotFound } from './NotFound';
import { publishRouteTables } from '../core/navigationRegistry';
import type { MainStackParamList, RootStackParamList, TabParamList } from '../core/navigation';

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
  // The day list lies over the calendar, which stays drawn under it; the list slides in itself.
  {
    name: 'HistoryDay',
    component: HistoryDay,
    options: {
      presentation: 'transparentModal',
      animation: 'none',
      cardStyle: { flex: 1, backgroundColor: 'transparent' },
    },
  },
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
  { name: 'NotFound', component: NotFound },
];

publishRouteTables(tabRoutes, mainRoutes, rootRoutes);

// The checks live apart from the tables so that pieces of pages can use them without a circle.
export { isRouteRegistered, navigateTo, reportUnknownRoute } from '../core/navigationRegistry';
