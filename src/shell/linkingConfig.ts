// Every page's address, shared by the browser's addresses and the phone's links (ferrolog://…),
// and which pages a phone link alone may open.
import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from '../core/navigation';

export const LINK_CONFIG: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A page opened by its address lies over the pages its stack starts with: back leads Home.
  initialRouteName: 'Main',
  screens: {
    Main: {
      path: '',
      initialRouteName: 'Tabs',
      screens: {
        Tabs: { path: '', initialRouteName: 'Home', screens: { Home: '', Chat: 'chat', Me: 'me' } },
        Train: 'train',
        EditHistory: 'history/edit',
        HistoryDay: 'history/day',
        History: 'history',
        AddExercise: 'exercise',
        AddSuperset: 'superset',
        DataDetail: 'detail',
        Body: 'body',
        ImportRecords: 'import',
        ExportData: 'export',
      },
    },
    Plan: 'plan',
    EditPlan: 'plan/day',
    Note: 'note',
    SharePage: 'share',
    // Any other address: "页面不存在".
    NotFound: '*',
  },
};

/**
 * The pages a phone link (ferrolog://…) may open: those whose address holds all they need. Any
 * other link opens Home; a link comes from outside the app, so it opens nothing that would read
 * or change a record by an id it names.
 */
const OPENS_FROM_ADDRESS = new Set<RouteName>([
  'Home',
  'Chat',
  'Me',
  'History',
  'Body',
  'ImportRecords',
  'ExportData',
  'EditHistory',
  'Note',
]);

type AnyState = { index?: number; routes: { name: string; state?: AnyState }[] };

function focusedName(state: AnyState | undefined): string | undefined {
  let route: AnyState['routes'][number] | undefined;
  while (state) {
    route = state.routes[state.index ?? state.routes.length - 1];
    state = route?.state;
  }
  return route?.name;
}

/** Whether the state an address gives may be opened from the address alone. */
export function opensFromAddress(state: object | undefined): boolean {
  const name = focusedName(state as AnyState | undefined);
  return !!name && OPENS_FROM_ADDRESS.has(name as RouteName);
}
