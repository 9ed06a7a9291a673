/** A stored timetable text that cannot be read; decoding gives no partial value with it. */
export class TimetableFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimetableFormatError';
  }
}
