// The browser's addresses: what each page's address holds, and what an address opens.
import { describe, expect, it } from 'vitest';
import { createLinking } from './linking.web';

const linking = createLinking();
/**
 * The functions are called directly, without a navigation container, so the config has to be
 * handed in here. Its own `screens` overwrites the empty one in the spread.
 */
const options = { screens: {}, ...linking.config } as Parameters<
  NonNullable<typeof linking.getStateFromPath>
>[1];
const stateOf = (path: string) => linking.getStateFromPath!(path, options) as any;
const pathOf = (state: object) => linking.getPathFromState!(state as any, options as any);

/** The routes an address opens, from the root down: [name, params] at each level's top. */
function opened(path: string): unknown[] {
  const out: unknown[] = [];
  // Follows the last route of each level, which is also the focused one because `fromAddress` sets
  // `index` to the last. The walk ends at a route with no nested state.
  let state = stateOf(path);
  while (state) {
    out.push(state.routes.map((r: any) => (r.params ? [r.name, r.params] : r.name)));
    state = state.routes[state.routes.length - 1].state;
  }
  return out;
}

describe('addresses', () => {
  // Routes listed before the last are what back returns to: `/me` gives Home under Me, as
  // `initialRouteName` asks.
  it.each([
    ['/', [['Main'], ['Tabs'], ['Home']]],
    ['/me', [['Main'], ['Tabs'], ['Home', 'Me']]],
    ['/train?id=12&datestr=2027-01-03', [['Main'], ['Tabs', ['Train', { id: 12, datestr: '2027-01-03' }]]]],
    ['/train?id=local-0123456789abcdef', [['Main'], ['Tabs', ['Train', { id: 'local-0123456789abcdef' }]]]],
    // The day list lies over its calendar.
    ['/history/day?date=2027-01-03', [['Main'], ['Tabs', 'History', ['HistoryDay', { date: '2027-01-03' }]]]],
    ['/detail?key=benchpress', [['Main'], ['Tabs', ['DataDetail', { item: { key: 'benchpress' } }]]]],
    ['/detail?id=7', [['Main'], ['Tabs', ['DataDetail', { item: { id: 7 } }]]]],
    ['/detail?cate=胸', [['Main'], ['Tabs', ['DataDetail', { item: {}, cate: '胸' }]]]],
    ['/plan/day?planid=3&id=9', [['Main', ['EditPlan', { data: { planid: 3, id: 9 } }]]]],
    ['/share?id=5&date=2027-01-03', [['Main', ['SharePage', { id: 5, date: '2027-01-03' }]]]],
    ['/note?date=2027-01-03', [['Main', ['Note', { date: '2027-01-03' }]]]],
    ['/no/such/page', [['Main', 'NotFound']]],
  ])('%s opens %j', (path, routes) => {
    expect(opened(path)).toEqual(routes);
  });

  it('takes from an address only the values its page reads, and only well-formed ones', () => {
    // No nested navigation, no stray values, no malformed ids or dates.
    expect(opened('/train?id=1%3B2&datestr=yesterday&screen=Me&movement=x')).toEqual([
      ['Main'],
      ['Tabs', 'Train'],
    ]);
    // A plan day needs both ids, so one alone is dropped too.
    expect(opened('/plan/day?planid=3')).toEqual([['Main', 'EditPlan']]);
    expect(opened('/note?date=2027-1-3')).toEqual([['Main', 'Note']]);
  });

  it('writes a page’s address from its params, lists and callbacks left out', () => {
    // Nests the page over Tabs inside Main; `index: 1` makes it the focused route, whose address
    // is written.
    const state = (name: string, params: object) => ({
      index: 0,
      routes: [{ name: 'Main', state: { index: 1, routes: [{ name: 'Tabs' }, { name, params }] } }],
    });
    const callback = () => {};
    expect(
      pathOf(state('Train', { id: 12, datestr: '2027-01-03', movement: [{}], start: 5, callback })),
    ).toBe('/train?id=12&datestr=2027-01-03');
    // A non-empty key is written alone; the label and the list stay in memory.
    expect(pathOf(state('DataDetail', { item: { key: 'squat', label: '深蹲' }, list: [{}] }))).toBe(
      '/detail?key=squat',
    );
    expect(pathOf(state('HistoryDay', { date: '2027-01-03' }))).toBe('/history/day?date=2027-01-03');
    // EditPlan sits beside Main at the root, so the helper's nesting does not fit it.
    expect(
      pathOf({
        index: 1,
        routes: [
          { name: 'Main' },
          { name: 'EditPlan', params: { data: { planid: 3, id: 9, movement: [] } } },
        ],
      }),
    ).toBe('/plan/day?planid=3&id=9');
  });
});
