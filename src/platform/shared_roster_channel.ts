/** The host hands spreadsheets shared into the app over this channel, one per "takeNext". */
export const SHARED_ROSTER_CHANNEL = 'quvra/shared_roster';
