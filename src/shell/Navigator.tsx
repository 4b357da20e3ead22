// The signed-in app's navigator: a root stack of pages that slide up over everything, holding the
// main card stack, whose first page holds the bottom tabs.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import {
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  type NavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { CustomTabbar } from './CustomTabbar';
import AppGlobals from '../core/AppGlobals';
import { focusShownPage, useFocusKeeper, useInert } from '../ui/a11y';
import { createLinking } from './linking';
import type { MainStackParamList, RootStackParamList, TabParamList } from '../core/navigation';
import { mainRoutes, reportUnknownRoute, rootRoutes, tabRoutes } from './routes';
import { forgetTrainingsLeftEmpty } from '../training/trainAddress';
import { log } from '../core/log';

const Root = createStackNavigator<RootStackParamList>();
const MainStack = createStackNavigator<MainStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Opening a route that is already open in a stack goes back to it instead of stacking a second
 * copy, unless the caller says otherwise.
 */
export function returnToOpenRoute(original: any): any {
  return {
    getStateForAction(state: any, action: any, options: any) {
      if (action.type === 'NAVIGATE' && action.payload && action.payload.pop === undefined) {
        action = { ...action, payload: { ...action.payload, pop: true } };
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/** A tab's page stays drawn while another tab shows; readers and the Tab key skip it. */
function TabScene({ children }: { children: ReactNode }) {
  const hidden = !useIsFocused();
  const ref = useInert<View>(hidden);
  return (
    <View ref={ref} style={{ flex: 1 }}>
      {children}
    </View>
  );
}

function Tabs() {
  return (
    <Tab.Navigator
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      tabBar={(props) => <CustomTabbar state={props.state} navigation={props.navigation} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: AppGlobals.THEME_BK } }}
    >
      {tabRoutes.map((route) => (
        <Tab.Screen key={route.name} name={route.name} component={route.component} />
      ))}
    </Tab.Navigator>
  );
}

function Main() {
  return (
    <MainStack.Navigator
      UNSTABLE_router={returnToOpenRoute}
      // On the web a card page otherwise grows with its content so that the document scrolls;
      // inside the root stack's modal layer that document scroll is clipped away, and a long
      // page could not scroll at all. Held to the window, each page scrolls its own lists.
      screenOptions={{ headerShown: false, cardStyle: { flex: 1, backgroundColor: AppGlobals.THEME_BK } }}
    >
      <MainStack.Screen name="Tabs" component={Tabs} />
      {mainRoutes.map((route) => (
        <MainStack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={route.options}
        />
      ))}
    </MainStack.Navigator>
  );
}

const theme: Theme = {
  ...DefaultTheme,
  dark: true,
  colors: {
    ...DefaultTheme.colors,
    background: AppGlobals.THEME_BK,
    card: AppGlobals.THEME_BK,
    text: '#ffffff',
  },
};

type AnyState = { routes: { name: string; params?: object; state?: AnyState }[] };

/** The ids of the training pages a navigation state holds. */
export function openTrainingIds(state: AnyState | undefined): unknown[] {
  if (!state) return [];
  return state.routes.flatMap((route) => [
    ...(route.name === 'Train' ? [(route.params as { id?: unknown } | undefined)?.id] : []),
    ...openTrainingIds(route.state),
  ]);
}

export function AppNavigator() {
  useFocusKeeper();
  const [linking] = useState(createLinking);
  const container = useRef<NavigationContainerRef<RootStackParamList>>(null);
  // The first state is up: trainings a reload left behind empty, and that it does not open again, go.
  const onReady = useCallback(() => {
    focusShownPage();
    const state = container.current?.getRootState() as AnyState | undefined;
    void forgetTrainingsLeftEmpty(openTrainingIds(state))
      .then((deleted) => {
        if (deleted) AppGlobals.tempRefreshToday?.();
      })
      .catch((error) => log.warn('tidying trainings left by a reload failed', error));
  }, []);
  return (
    <NavigationContainer
      ref={container}
      theme={theme}
      linking={linking}
      onReady={onReady}
      onStateChange={focusShownPage}
      onUnhandledAction={(action) => {
        const name = (action.payload as { name?: unknown } | undefined)?.name;
        if (action.type === 'NAVIGATE' && typeof name === 'string') reportUnknownRoute(name);
      }}
    >
      <Root.Navigator
        UNSTABLE_router={returnToOpenRoute}
        screenOptions={{
          headerShown: false,
          presentation: 'modal',
          cardStyle: { backgroundColor: AppGlobals.THEME_BK },
        }}
      >
        <Root.Screen name="Main" component={Main} />
        {rootRoutes.map((route) => (
          <Root.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={route.options}
          />
        ))}
      </Root.Navigator>
    </NavigationContainer>
  );
}

export default AppNavigator;
