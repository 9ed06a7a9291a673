/**
 * The local exam history's service; the history feature replaces this file. Until then a
 * start registers nothing and a sync backs nothing up, yet both keep the calls the exam list
 * makes after its loads.
 */
export class ExamHistory {
  private static readonly _instance = new ExamHistory();

  static get instance(): ExamHistory {
    return ExamHistory._instance;
  }

  private constructor() {}

  start(): void {}

  /** Never fails to its caller. */
  async sync(_options: { force?: boolean } = {}): Promise<void> {}
}
