/** One student of a roster on its way into a class. */
export interface RosterRow {
  studentNo: string;
  name: string;
}

/** A failure whose message is shown to the teacher unchanged. */
export class RosterFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RosterFormatError';
  }
}
