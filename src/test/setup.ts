import 'fake-indexeddb/auto';
import { installPages } from '../navigation';
import { standIns } from './pages';

// Pages open as stand-ins: a test of one page sees which page it opened, without drawing that page.
installPages(standIns);
