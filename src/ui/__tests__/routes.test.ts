import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pageViewToReport, type TopRoute } from '../routes';

const home: TopRoute = { key: 'home-1', name: '/' };
const movies: TopRoute = { key: 'movies-1', name: '/movies' };
const schedule: TopRoute = { key: 'schedule-1', name: 'LocationShows' };

test('page views report only changes of top page to a named route', () => {
  const cases: [string, TopRoute | undefined, TopRoute | undefined, string | null][] = [
    ['the first page', undefined, home, '/'],
    ['opening the movies grid', home, movies, '/movies'],
    ['back to the home page', movies, home, '/'],
    ['a page pushed directly', home, schedule, null],
    ['leaving it for the home page', schedule, home, '/'],
    ['a state change without a new top page', home, home, null],
    ['a second home page on top of the first', home, { key: 'home-2', name: '/' }, '/'],
    ['no page at all', home, undefined, null],
  ];
  for (const [name, previous, next, expected] of cases) {
    assert.equal(pageViewToReport(previous, next), expected, name);
  }
});
