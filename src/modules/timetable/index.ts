// What other features use of the timetable.
export { TimetablePage } from './timetable_page_entry';
// The week model and its rules: the one source the grid, the editors and the widgets share.
export * from './model';
