/** Where an account's timetable is stored: the text of `Schedule.encode`. */
export function weeklyTimetableKey(accountKey: string): string {
  return `weekly_timetable_v1_${accountKey}`;
}
