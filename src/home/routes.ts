// Pages that are built later are reached only once their route is registered: their entries are
// hidden until then, and a navigation to a route that does not exist is reported, never ignored.
export { isRouteRegistered, navigateTo } from '../app/routes';

export interface NavigationLike {
  navigate: (...args: any[]) => void;
  addListener?: (event: 'focus', listener: () => void) => () => void;
}
