import App, { afterFirstScreen } from './App';
import table, { prefetchPageCode } from './pages.json';
import { startKit } from './kit/start';
import { prefetchDialogs } from './kit/ui';
import { prefetchUnderConstruction } from './kit/start';
import { findWords } from './kit/words';

startKit({ app: App, table, el: '#app' });
// The word finder of labels, the map of page code, the dialogs' code and the under-construction page:
// made or fetched once the first screen is up, ahead of the first tap.
afterFirstScreen(() => {
  findWords();
  prefetchPageCode();
  prefetchDialogs();
  prefetchUnderConstruction();
});
