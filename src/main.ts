import App, { afterFirstScreen } from './App';
import table, { prefetchPageCode } from './pages.json';
import { startKit } from './kit/start';

startKit({ app: App, table, el: '#app' });
// The map of page code is its own chunk: fetched once the first screen is up, ahead of the first tap.
afterFirstScreen(prefetchPageCode);
