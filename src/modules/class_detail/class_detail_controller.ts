/*
 * Holds one class's roster for the page and carries out its changes through the student API.
 * onInit must supply the class first; it starts the listing that fills the observable fields.
 * Adding and editing send the change, list again and then notify, while deleting removes the
 * student from the list in hand. After each awaited reply the controller checks whether it was
 * closed meanwhile, and if so it changes and announces nothing more.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appNotify } from '../../components/dialogs/app_notify';
import { StudentApi } from '../../data/api/student_api';
import { ClassItemModel } from '../../data/models/class_item_model';
import type { StudentItemModel } from '../../data/models/student_item_model';
import { DioClient } from '../../data/providers/dio_client';
import type { LandedCheck } from '../../data/providers/unanswered_create';
import { UnansweredCreate, unansweredCreateText } from '../../data/providers/unanswered_create';

/**
 * A port left out falls back to the app's own HTTP client or notice dialog; tests pass their own.
 */
export interface ClassDetailPorts {
  studentApi?: StudentApi;
  notify?: (title: string, message: string) => void;
}

/**
 * One class's roster. Numbers go to the backend exactly as typed: matching rosters against
 * read sheets is done where they meet, not by rewriting what the teacher entered.
 */
export class ClassDetailController {
  clazz: ClassItemModel | null = null;
  /**
   * Observed by reference: assign a new array to change it, since a push or splice in place would
   * not redraw the page.
   */
  students: StudentItemModel[] = [];
  loading = false;
  /** A listing has arrived at least once; the spinner shows only before that. */
  listed = false;

  /**
   * Goes from false to true once and never back.
   */
  private closed = false;
  /**
   * The number of the newest loadStudents call, by which older calls recognise that they were
   * overtaken.
   */
  private generation = 0;
  private readonly studentApi: StudentApi;
  private readonly unanswered = new UnansweredCreate<StudentItemModel>();
  private readonly notify: (title: string, message: string) => void;

  constructor(ports: ClassDetailPorts = {}) {
    this.studentApi = ports.studentApi ?? new StudentApi(DioClient.dio);
    this.notify = ports.notify ?? ((title, message) => appNotify(title, message));
    makeObservable(this, {
      clazz: observableRef,
      students: observableRef,
      loading: observable,
      listed: observable,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(argument: unknown): void {
    // The first class stays: later calls do nothing. An argument of another type leaves `clazz`
    // null, and then loadStudents and addStudent return without a request.
    if (this.clazz || !(argument instanceof ClassItemModel)) return;
    runInAction(() => (this.clazz = argument));
    // Nobody awaits this listing, so an exception is swallowed here instead of surfacing as an
    // unhandled rejection.
    void this.loadStudents().catch(() => undefined);
  }

  dispose(): void {
    this.onClose();
  }

  onClose(): void {
    this.closed = true;
  }

  get showsSpinner(): boolean {
    return this.loading && !this.listed && this.students.length === 0;
  }

  async loadStudents(): Promise<void> {
    const clazz = this.clazz;
    if (!clazz || this.closed) return;
    // Only the newest listing lands: an older one may have left before a change.
    const generation = ++this.generation;
    runInAction(() => (this.loading = true));
    try {
      const reply = await this.studentApi.getStudentList(clazz.classSid);
      // Two calls in a row get generations 1 and 2. When the first reply arrives, 1 no longer
      // equals 2 and it is dropped, whichever order the replies come in.
      if (this.closed || generation !== this.generation) return;
      if (reply.success && reply.data) {
        const list = reply.data;
        runInAction(() => {
          this.students = list;
          this.listed = true;
        });
      } else {
        // The old roster stays in place, and `listed` is not set by a failure.
        this.notify('错误', reply.message || '加载失败');
      }
    } finally {
      // Also runs after the early return above and after an exception. An overtaken call must
      // leave `loading` on, because the newer one is still waiting and will clear it.
      if (!this.closed && generation === this.generation) {
        runInAction(() => (this.loading = false));
      }
    }
  }

  /** Failures go to `fail`: a form that sent the student shows them and keeps what was typed. */
  async addStudent(
    studentNo: string,
    name: string,
    fail: (title: string, message: string) => void = this.notify,
  ): Promise<boolean> {
    const clazz = this.clazz;
    if (!clazz) return false;
    const classSid = clazz.classSid;
    const api = this.studentApi;
    const outcome = await this.unanswered.run(
      { classSid, studentNo, name },
      {
        create: () => api.createStudent(classSid, name, studentNo),
        find: () => findLandedStudent(api, classSid, studentNo, name),
      },
    );
    if (this.closed) return false;
    if (outcome.kind === 'failed' || outcome.kind === 'unconfirmed') {
      // `failed` carries the backend's message, if there is one. `unconfirmed` means that no reply
      // came and the lookup did not find the student; `absent` tells whether the roster could be
      // read at all.
      const message =
        outcome.kind === 'failed'
          ? outcome.message || '添加失败'
          : unansweredCreateText(outcome.absent ? 'absent' : 'unknown', '学生');
      fail('错误', message);
      return false;
    }
    // Listed before the notice, so the new student is already on screen when it appears. If this
    // listing fails it raises its own notice, and the add still counts as done.
    await this.loadStudents();
    if (this.closed) return false;
    this.notify(
      '提示',
      outcome.kind === 'landed' ? unansweredCreateText('landed', '学生') : '已添加',
    );
    return true;
  }

  async editStudent(
    studentSid: string,
    studentNo: string,
    name: string,
    fail: (title: string, message: string) => void = this.notify,
  ): Promise<boolean> {
    const reply = await this.studentApi.updateStudent(name, studentNo, studentSid);
    // False can also mean that the page closed in the meantime, not just that the edit was
    // refused.
    if (this.closed) return false;
    if (!reply.success) {
      fail('错误', reply.message || '保存失败');
      return false;
    }
    await this.loadStudents();
    if (this.closed) return false;
    this.notify('提示', '已保存');
    return true;
  }

  async deleteStudent(student: StudentItemModel): Promise<void> {
    const reply = await this.studentApi.removeStudent(student.studentSid);
    if (this.closed) return;
    if (!reply.success) {
      this.notify('错误', reply.message || '删除失败');
      return;
    }
    runInAction(() => {
      this.students = this.students.filter((item) => item.studentSid !== student.studentSid);
    });
    this.notify('提示', '已删除');
  }
}

/** A student number is unique in its class: listed with the same name, the create landed. */
async function findLandedStudent(
  api: StudentApi,
  classSid: string,
  studentNo: string,
  name: string,
): Promise<LandedCheck<StudentItemModel>> {
  const reply = await api.getStudentList(classSid);
  // An unreadable roster proves nothing either way, so it must not be reported as absent.
  if (!reply.success || !reply.data) return { unknown: reply.message ?? '' };
  // Both fields must match exactly. If number 3 already belongs to a student with another name,
  // that entry is not taken for the one just sent.
  const found = reply.data.find((item) => item.studentNo === studentNo && item.name === name);
  return found ? { found } : { absent: true };
}
