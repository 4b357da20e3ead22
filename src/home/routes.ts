// Pages that are built later are reached only once their route is registered, so an entry placed
// early does nothing instead of raising a navigation error.

export interface NavigationLike {
  navigate: (...args: any[]) => void;
  getState?: () => { routeNames?: readonly string[] } | undefined;
  getParent?: () => NavigationLike | undefined;
}

/** Whether this navigator or one above it knows `route`. */
export function hasRoute(navigation: NavigationLike | undefined, route: string): boolean {
  for (let nav = navigation; nav; nav = nav.getParent?.()) {
    const names = nav.getState?.()?.routeNames;
    if (names && names.includes(route)) return true;
  }
  return false;
}

/** Navigates when the route exists; reports whether it did. */
export function navigateIfRegistered(
  navigation: NavigationLike | undefined,
  route: string,
  params?: Record<string, unknown>,
): boolean {
  if (!navigation || !hasRoute(navigation, route)) return false;
  navigation.navigate(route, params);
  return true;
}
