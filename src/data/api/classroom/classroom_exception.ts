/**
 * The failure of a classroom operation. Its text is exactly the Chinese message, so a page
 * that shows the failure shows the message itself.
 */
export class ClassroomException extends Error {
  constructor(
    message: string,
    /** The HTTP status of a refusal; absent for transport, time-out and format failures. */
    readonly status?: number,
    /**
     * False when the backend's relay refused: its status says nothing of whether the
     * classroom application received the request.
     */
    readonly fromClassroom = true,
  ) {
    super(message);
    this.name = 'ClassroomException';
  }

  override toString(): string {
    return this.message;
  }
}
