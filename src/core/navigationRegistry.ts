// Which pages the app has, for the pages and their pieces: the route tables import every page, so
// a page (Home, the day list) or a piece of one (the training sheet's entries to other pages) asking
// routes.tsx would close a circle. routes.tsx hands its tables over here as it loads; nothing here
// imports a page.
import AppGlobals from './AppGlobals';
import type { AppNavigation, AppParamList, RouteName } from './navigation';

let tables: readonly (readonly { name: string }[])[] = [];

/** Called by routes.tsx with its tables; they are read live, so a test may change them. */
export function publishRouteTables(...list: readonly (readonly { name: string }[])[]): void {
  tables = list;
}

/**
 * Whether a page is registered under `name`. Entries to pages that are still to come ask this,
 * so that they appear by themselves once the page is added to a route table.
 */
export function isRouteRegistered(name: string): boolean {
  if (name === 'Main' || name === 'Tabs') return true;
  return tables.some((table) => table.some((route) => route.name === name));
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
