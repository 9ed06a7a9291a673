// What other features use of the roster import.
import { lazyPage } from '../../components/lazy_page';

export const RosterImportPage = lazyPage(() =>
  import('./roster_import_page').then((module) => module.RosterImportPage),
);
export { RosterReloads } from './roster_reloads';
export { SharedRoster } from './shared_roster';
