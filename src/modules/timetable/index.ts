// What other features use of the timetable.
export { TimetablePage } from './timetable_page_entry';
