/*
 * Checks that the app's pages and their web addresses convert into each other both ways, using
 * React Navigation's own converters with the app's linking config. For a table entry, a hand-built
 * navigation state must give the expected address, and that address must give the same stack of
 * routes back. The remaining tests cover a film key that needs escaping and an address that
 * matches no page.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { RootStackParamList } from '../routes';
import { linkingConfig } from '../routeTable';

/**
 * The cast borrows the options type from getStateFromPath, and the one config object serves both
 * directions.
 */
const config = linkingConfig() as Parameters<typeof getStateFromPath>[1];

type Page = { name: keyof RootStackParamList; params?: object };

describe('web addresses of the pages', () => {
  // Each page's address, and the plain params it reads back from it (numbers stay numbers).
  test.each<[string, Page]>([
    ['/', { name: '/' }],
    ['/purchases', { name: '/purchases' }],
    ['/movies', { name: '/movies' }],
    ['/debug', { name: '/debug' }],
    ['/app-info', { name: 'DebugInfoPage' }],
    ['/theatre/1001', { name: 'LocationShows', params: { vlk: '1001' } }],
    [
      '/theatre/1001?date=2026-12-24',
      { name: 'LocationShows', params: { vlk: '1001', date: '2026-12-24' } },
    ],
    ['/movie/story-42', { name: 'MovieShows', params: { movie: 'story-42' } }],
    [
      '/movie/story-42?theatres=1001%2C1002',
      { name: 'MovieShows', params: { movie: 'story-42', theatres: '1001,1002' } },
    ],
    ['/purchase/17', { name: 'TransactionPurchaseDisplay', params: { purchaseId: 17 } }],
    [
      '/tickets/1001/71002',
      { name: 'PickTicketsGeneral', params: { vlk: '1001', scheduleId: 71002 } },
    ],
    [
      '/seats/1001/71002',
      { name: 'ReservedSeatsPicker', params: { vlk: '1001', scheduleId: 71002 } },
    ],
    [
      '/checkout?hasReservedSeatLocks=true',
      { name: 'Checkout', params: { hasReservedSeatLocks: true } },
    ],
    [
      '/checkout?hasReservedSeatLocks=false',
      { name: 'Checkout', params: { hasReservedSeatLocks: false } },
    ],
  ])('%s', (path, page) => {
    // '/' stands alone with index 0; '/purchases' becomes home plus purchases with index 1. The
    // index must point at the last route, because the address is made from the focused one.
    const stack = page.name === '/' ? [page] : [{ name: '/' }, page];
    const state = { index: stack.length - 1, routes: stack };
    expect(getPathFromState(state as never, config)).toBe(path);
    const read = getStateFromPath(path, config);
    // The home page lies under every other page, so the back arrow has somewhere to go.
    expect(
      read?.routes.map((r) => ({ name: r.name, ...(r.params ? { params: r.params } : {}) })),
    ).toEqual(stack);
  });

  test('a title whose key has spaces and slashes survives the address bar', () => {
    const page = { name: 'MovieShows', params: { movie: 'Echo Station / 3D' } };
    // An unescaped slash in the key would read as another path segment, so the round trip shows
    // that writing escapes it and reading restores it.
    const path = getPathFromState({ index: 1, routes: [{ name: '/' }, page] } as never, config);
    expect(getStateFromPath(path, config)?.routes[1]?.params).toEqual(page.params);
  });

  test('an unknown address names no page, so the app starts at home', () => {
    expect(getStateFromPath('/no/such/page', config)).toBeUndefined();
  });
});
