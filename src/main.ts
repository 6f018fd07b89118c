import App from './App';
import table from './pages.json';
import { startKit } from './kit/start';

startKit({ app: App, table, el: '#app' });
