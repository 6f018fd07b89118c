import App, { afterFirstScreen } from './App';
import table, { prefetchPageCode } from './pages.json';
import { startKit } from './kit/start';
import { prefetchDialogs } from './kit/ui';
import { prefetchUnderConstruction } from './kit/start';

startKit({ app: App, table, el: '#app' });
// The map of page code, the dialogs' code and the under-construction page are chunks of their
// own: fetched once the first screen is up, ahead of the first tap.
afterFirstScreen(() => {
  prefetchPageCode();
  prefetchDialogs();
  prefetchUnderConstruction();
});
