/**
 * A stored sheet configuration whose value has the wrong shape for the strict reader
 * (a required group key missing, a number where a list belongs, …). Readers that must not
 * fail catch it and keep what they had read before it.
 */
export class SheetConfigFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SheetConfigFormatError';
  }
}
