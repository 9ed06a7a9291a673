// What other features use of the roster import.
export { RosterImportPage } from './roster_import_page';
export { RosterReloads } from './roster_reloads';
export { SharedRoster } from './shared_roster';
