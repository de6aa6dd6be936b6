// The browsing bundle's pages (see browsingPages.ts).
export { LocationShowsPage } from './pages/location_shows';
export { MovieListPage } from './pages/MoviesList';
export { LocationShowsScreen, MovieShowsScreen } from './screens';
