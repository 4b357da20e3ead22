// Every page of the route tables renders in the phone variant for a signed-in user, each on its
// own in a stack under the app root's layers, against the service stand-in.
import { beforeAll, describe, expect, it } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { AppRoot } from '../src/shell/AppRoot';
import { mainRoutes, rootRoutes, tabRoutes, type RouteEntry } from '../src/shell/routes';
import { launchApp, screen, settle } from './app';
import type { ServiceStandIn } from './service';

const DAY = '2026-12-29';
const TRAINING_ID = 41;
/**
 * The one movement all seeded data here shares: the day document, the stored training and the plan
 * opened by EditPlan. Its doneVolume agrees with its single done set: 10 × 62.5 = 625.
 */
const bench = {
  key: 'bench',
  label: '杠铃卧推',
  type: 'chest',
  doneVolume: 625,
  sets: [{ reps: '10', weight: '62.5', unit: 'kg', done: true, user_rep: true, user_weight: true }],
};

/** What each page is opened with, and a text it shows once it has what it needs. */
const PAGES: Record<string, { params?: object; shows: RegExp | string }> = {
  Home: { shows: '今天还没有训练，点下方 + 开始第一练吧' },
  Chat: { shows: 'Settings!' },
  Me: { shows: '退出登录' },
  AddExercise: { shows: '添加普通动作' },
  EditHistory: { params: { date: DAY }, shows: '1 个动作' },
  History: { shows: '周一' },
  HistoryDay: { params: { date: DAY }, shows: '复制到今天' },
  AddSuperset: { shows: '有氧' },
  DataDetail: { params: { item: null, list: null, cate: null }, shows: '暂无数据' },
  Body: { shows: '身体记录' },
  Train: { shows: '0 个动作' },
  ImportRecords: { shows: '选择文件' },
  ExportData: { shows: '导出全部数据' },
  Plan: { shows: '计划模版' },
  EditPlan: { params: { data: { id: 3, planid: 2, movement: [bench] } }, shows: '杠铃卧推' },
  SharePage: { params: { id: TRAINING_ID, date: DAY }, shows: '分享微信' },
  Note: { params: { date: DAY }, shows: '保存' },
  NotFound: { shows: '页面不存在' },
};

const Stack = createStackNavigator();

/**
 * With a single screen in the stack, the route under test is the initial one and gets its params
 * through `initialParams`, without any navigation before it.
 */
function OnePage({ route, params }: { route: RouteEntry<string>; params?: object }) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={route.name} component={route.component} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let app: Awaited<ReturnType<typeof launchApp>>;
let service: ServiceStandIn;

beforeAll(async () => {
  // The phone's start-up, once; each page then gets a root of its own.
  app = await launchApp({
    seed: (s) => {
      s.setDayDoc(DAY, [bench as never]);
      s.addTraining({ id: TRAINING_ID, datestr: DAY, movement: [bench as never], start: 0, end: 0 });
    },
  });
  service = app.service;
  // Takes the start-up's own tree down before the cases render theirs. The service and the log
  // reader stay usable, and the cases below go on reading both.
  app.view.unmount();
});

describe('every page on the phone', () => {
  const routes = [...tabRoutes, ...mainRoutes, ...rootRoutes] as RouteEntry<string>[];

  it('has a case here for each page of the route tables', () => {
    // Both sides are sorted, so the order of the tables doesn't matter. A new route without an
    // entry fails here, and so does an entry whose route is gone or a name listed in two tables.
    expect(routes.map((r) => r.name).sort()).toEqual(Object.keys(PAGES).sort());
  });

  it.each(routes.map((route) => [route.name, route] as const))('%s renders', async (name, route) => {
    const page = PAGES[name];
    // The app is launched once for all cases, so errors logged earlier may still be in the list.
    // Remembering its length lets each case answer only for what it adds.
    const errorsBefore = app.errors().length;
    await render(<AppRoot renderSignedIn={() => <OnePage route={route} params={page.params} />} />);
    await settle(400);
    expect(screen.queryAllByText(page.shows).length).toBeGreaterThan(0);
    expect(app.errors().slice(errorsBefore)).toEqual([]);
    // Unlike the errors, this list is not cut to the current case: an unknown call from start-up
    // or an earlier page fails the later cases too. Look at the first failing one.
    expect(service.unknown).toEqual([]);
  });
});
