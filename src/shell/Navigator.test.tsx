/*
 * Runs the router override from Navigator directly on plain navigation states, with no screens
 * drawn. Each test starts from the initial state, feeds it navigate actions one after another and
 * passes each result into the next call, then compares the route names left in the stack.
 */
import { CommonActions, StackRouter } from '@react-navigation/routers';
import { describe, expect, it } from 'vitest';
import { returnToOpenRoute } from './Navigator';

describe('returnToOpenRoute', () => {
  const options = { routeNames: ['Tabs', 'Train', 'History'], routeParamList: {}, routeGetIdList: {} };
  // The override holds nothing but getStateForAction, so it must be spread last to replace that
  // method while getInitialState stays StackRouter's own.
  const router = { ...StackRouter({}), ...returnToOpenRoute(StackRouter({})) };
  const names = (state: any) => state.routes.map((r: any) => r.name);

  it('goes back to a route already open instead of opening it twice', () => {
    let state: any = router.getInitialState(options);
    state = router.getStateForAction(state, CommonActions.navigate('Train', { id: 1 }), options);
    state = router.getStateForAction(state, CommonActions.navigate('History'), options);
    expect(names(state)).toEqual(['Tabs', 'Train', 'History']);
    // With no pop in the payload the override sets it to true: the stack returns to Train at index
    // 1, drops History above it, and takes the new id.
    state = router.getStateForAction(state, CommonActions.navigate('Train', { id: 2 }), options);
    expect(names(state)).toEqual(['Tabs', 'Train']);
    expect(state.routes[1].params).toEqual({ id: 2 });
  });

  it('opens a route that is not open yet above the current page', () => {
    let state: any = router.getInitialState(options);
    state = router.getStateForAction(state, CommonActions.navigate('History'), options);
    expect(names(state)).toEqual(['Tabs', 'History']);
    expect(state.index).toBe(1);
  });
});
