import { makeAutoObservable } from 'mobx';
import type { ClassroomBinding } from '../../../data/api/classroom/classroom_binding';
import type { PairRequest } from '../../../data/api/classroom/classroom_pairing';

export const CONNECTING_STATUS = '正在连接教室电脑…';

/** What the pairing sheet is opened with. */
export interface PairFormArgs {
  client: { pair(request: PairRequest): Promise<ClassroomBinding> };
  classId: string;
  /** Also sent as the class name. */
  classLabel: string;
  /** Sent as the teacher's name. */
  senderLabel: string;
}

/** The pairing sheet's form: the code, the wait for the computer's answer and its error. */
export class PairFormController {
  code = '';
  waiting = false;
  /** Set when the sheet closes in any way; a running pairing stops at its next check. */
  closed = false;
  error: string | null = null;
  status: string | null = null;

  constructor(
    readonly args: PairFormArgs,
    /** Closes the sheet with the binding, when the sheet is still the top of its page. */
    private readonly finish: (binding: ClassroomBinding) => void,
  ) {
    makeAutoObservable<PairFormController, 'finish'>(this, { args: false, finish: false });
  }

  setCode(text: string): void {
    this.code = text.slice(0, 6);
  }

  async requestPair(): Promise<void> {
    if (this.waiting || this.closed) return;
    this.waiting = true;
    this.error = null;
    this.status = CONNECTING_STATUS;
    try {
      const binding = await this.args.client.pair({
        cancelled: () => this.closed,
        classId: this.args.classId,
        className: this.args.classLabel,
        code: this.code,
        onStatus: (status) => {
          if (!this.closed) this.setStatus(status);
        },
        teacherName: this.args.senderLabel,
      });
      if (!this.closed) this.finish(binding);
    } catch (error) {
      if (!this.closed) this.fail(error instanceof Error ? error.message : String(error));
    }
  }

  private setStatus(status: string): void {
    this.status = status;
  }

  private fail(message: string): void {
    this.error = message;
    this.waiting = false;
    this.status = null;
  }

  dispose(): void {
    this.closed = true;
  }
}
