/*
 * Lets tests drive the messaging page without the surrounding app. A test puts scripted answers
 * into the fields of the fake, hands the page the object from ports(), and afterwards reads from
 * other fields what the page asked. The ports look the fields up when they are called, so an
 * answer changed after the page was created still takes effect. Frame callbacks are queued rather
 * than run, and runFrames drains that queue when the test decides. A holder from fakeHolder can be
 * put into the holder field to play the app-wide class list.
 */
import type { ClassroomBinding } from '../../../../data/api/classroom/classroom_binding';
import type { ClassroomClient } from '../../../../data/api/classroom/classroom_client';
import { ApiResult } from '../../../../data/providers/api_result';
import { ClassItemModel } from '../../../../data/models/class_item_model';
import { PaginationModel } from '../../../../data/models/pagination_model';
import type { UserInfoModel } from '../../../../data/models/user_info_model';
import type { ShoutMedia } from '../../media/shout_media';
import type { ChatScrollView } from '../chat_state';
import type { PairFormArgs } from '../pair_form_controller';
import type { NoticeEdit, NoticeEditorArgs } from '../notice_editor_state';
import type { CarouselCopy } from '../notice_tab_state';
import type { RecordSheet } from '../record_sheet_state';
import type { ShoutTabPorts } from '../shout_tab_state';
import type { ClassHolder, ClassPickerRow, TeacherShoutPorts } from '../teacher_shout_ports';

/**
 * The name falls back to the sid, so classItem('a') is a class named 'a' with an empty class
 * number.
 */
export const classItem = (classSid: string, name = classSid, classNo = '') =>
  new ClassItemModel({ classSid, classNo, name, createTime: null });

/** Scripted answers for every sheet, and a record of what the page asked. */
export class FakeShoutPorts {
  top = true;
  hints: string[] = [];
  viewing: (string | null)[] = [];
  syncs = 0;
  user: UserInfoModel | null = null;
  /**
   * Null means the page gets no holder at all. The added writable classes property lets a test
   * swap the list, which ClassHolder alone declares readonly.
   */
  holder: (ClassHolder & { classes: ClassItemModel[] }) | null = null;
  /**
   * The default is a successful load of no classes, which is a different case from a failed load;
   * a test of the latter has to set a failure here.
   */
  classListResult: ApiResult<PaginationModel<ClassItemModel>> = ApiResult.ok(
    new PaginationModel({ list: [], total: 0, offset: 0 }),
  );
  classListCalls = 0;
  /**
   * Creating fails until a test sets a success, so the default run takes the refusal path.
   */
  createResult: ApiResult<ClassItemModel> = ApiResult.failure('创建失败');
  created: string[][] = [];
  pairAnswer: (title: string, form: PairFormArgs) => Promise<ClassroomBinding | undefined> =
    async () => undefined;
  pairTitles: string[] = [];
  identityAnswer: (form: {
    identity: string;
    onSave: (text: string) => Promise<void>;
  }) => Promise<string | undefined> = async () => undefined;
  pickerRows: ClassPickerRow[] = [];
  pickerAnswer: (rows: ClassPickerRow[]) => { item: ClassItemModel; pair: boolean } | undefined =
    () => undefined;
  /**
   * The values in the order the form gives them, class number and then name; undefined plays a
   * cancelled form, and send is then not called.
   */
  createAnswer: string[] | undefined = undefined;
  /** Refusals the forms showed. */
  formErrors: string[] = [];

  confirmAnswer = true;
  confirmed: Parameters<ShoutTabPorts['confirm']>[0][] = [];
  endQueryAnswer = true;
  deliveryAnswer: Awaited<ReturnType<ShoutTabPorts['deliverySettings']>> = undefined;
  sourceAnswer: 'gallery' | 'camera' | undefined = 'gallery';
  makePicture: (source: 'gallery' | 'camera') => Promise<ShoutMedia | null> = async () => null;
  /**
   * A fixed UTC instant, built anew on each call. Its local hour and day still depend on the time
   * zone the tests run in.
   */
  now = () => new Date('2026-03-04T05:06:07.089Z');
  chatPicture: () => Promise<ShoutMedia | null> = async () => null;
  recallAnswer = true;
  recallSheets = 0;
  /** Frames run when the test says so. */
  frames: (() => void)[] = [];
  view: ChatScrollView | null = null;

  editorArgs: NoticeEditorArgs[] = [];
  editorAnswer: (args: NoticeEditorArgs) => Promise<NoticeEdit | undefined> = async () => undefined;
  settingsCopies: CarouselCopy[] = [];
  /** The teacher's choice at each tap on "保存轮播设置"; nothing closes the sheet. */
  settingsAnswer: (copy: CarouselCopy) => Promise<CarouselCopy | undefined> = async () => undefined;
  /** Refusals the settings sheet showed. */
  settingsErrors: string[] = [];
  /** Runs while the records sheet is open; the sheet closes when it ends. */
  recordSheetBody: (sheet: RecordSheet) => Promise<void> = async () => {};
  deleteAnswer: () => Promise<boolean> = async () => true;
  deleteQuestions: { noticeMode: boolean; text: string }[] = [];

  /**
   * A factory instead of a client: it runs each time the page asks for one, and the account key
   * the page passes is ignored.
   */
  constructor(private readonly client: () => ClassroomClient) {}

  /**
   * Each call builds a new object, but all of them read and write the fields of this one fake, so
   * counters and records add up across pages.
   */
  ports(): TeacherShoutPorts {
    return {
      accountKey: () => 'user_10001',
      newClient: () => this.client(),
      classHolder: () => this.holder,
      classApi: {
        getClassList: async () => {
          this.classListCalls += 1;
          return this.classListResult;
        },
        createClass: async (classNo, name) => {
          // Recorded before the result is known, so refused attempts are listed too.
          this.created.push([classNo, name]);
          return this.createResult;
        },
      },
      alerts: {
        sync: async () => {
          this.syncs += 1;
        },
        // A null class id is recorded like any other, which keeps the order of entering and
        // leaving visible to the test.
        viewing: (_page, classId) => this.viewing.push(classId),
      },
      user: () => this.user,
      isTop: () => this.top,
      hint: (message) => this.hints.push(message),
      sheets: {
        pair: (title, form) => {
          this.pairTitles.push(title);
          return this.pairAnswer(title, form);
        },
        identity: (form) => this.identityAnswer(form),
        classPicker: async (rows) => {
          // Replaced on each opening, so it holds the rows of the latest picker, unlike the lists
          // that grow with each call.
          this.pickerRows = rows;
          return this.pickerAnswer(rows);
        },
        createClass: async (send) => {
          // Read once before the wait, so the values sent and the values answered are the same
          // even if the test changes the field while send is running.
          const answer = this.createAnswer;
          if (answer === undefined) return undefined;
          const refusal = await send(answer);
          // Null from send means accepted, and the sheet closes with the values. With a text, the
          // text goes to formErrors and the sheet answers undefined, as if cancelled.
          if (refusal === null) return answer;
          // the form shows the refusal; the teacher then closes it
          this.formErrors.push(refusal);
          return undefined;
        },
      },
      shoutTab: {
        confirm: async (content) => {
          this.confirmed.push(content);
          return this.confirmAnswer;
        },
        endQuery: async () => this.endQueryAnswer,
        deliverySettings: async () => this.deliveryAnswer,
        mediaSource: async () => this.sourceAnswer,
        makePicture: (source) => this.makePicture(source),
        now: () => this.now(),
      },
      noticeTab: {
        editor: (args) => {
          this.editorArgs.push(args);
          return this.editorAnswer(args);
        },
        settings: async (copy, save) => {
          this.settingsCopies.push(copy);
          // after a refusal the open sheet takes the teacher's next tap
          for (let shown = copy; ;) {
            // The script sees the copy last chosen, starting with the one the sheet opened with.
            // If save refuses the first choice with 'x' and accepts the second, settingsErrors is
            // ['x'] and the sheet answers the second copy. The script must at some point answer
            // undefined or a copy that save accepts, or the loop does not end.
            const chosen = await this.settingsAnswer(shown);
            if (!chosen) return undefined;
            const refusal = await save(chosen);
            if (refusal === null) return chosen;
            this.settingsErrors.push(refusal);
            shown = chosen;
          }
        },
      },
      records: {
        open: (sheet) => this.recordSheetBody(sheet),
        confirmDelete: async (noticeMode, text) => {
          this.deleteQuestions.push({ noticeMode, text });
          return this.deleteAnswer();
        },
      },
      chat: {
        makePicture: () => this.chatPicture(),
        recallSheet: async () => {
          this.recallSheets += 1;
          return this.recallAnswer;
        },
        // Nothing runs here; a callback waits in the queue until runFrames or the test itself
        // takes it out.
        afterFrame: (callback) => this.frames.push(callback),
        scrollView: () => this.view,
      },
    };
  }
}

/** Runs the frames scheduled so far, and those they schedule, up to `limit`. */
export function runFrames(fake: FakeShoutPorts, limit = 20): number {
  let ran = 0;
  // The limit keeps a callback that schedules itself again from looping forever: with the default
  // it runs 20 times, 20 is returned and one callback stays queued.
  while (fake.frames.length > 0 && ran < limit) {
    // Taken off the queue before it runs, so whatever it schedules goes to the end and the order
    // of scheduling is kept.
    fake.frames.shift()!();
    ran += 1;
  }
  return ran;
}

/** An app-wide class holder with a fixed list and load outcome. */
export function fakeHolder(
  classes: ClassItemModel[],
  current: string | null,
  loads: () => Promise<boolean> = async () => true,
): ClassHolder & { classes: ClassItemModel[] } {
  // Kept in a named constant because acceptCreatedClass has to replace the list on this very
  // object.
  const holder = {
    classes,
    currentClassSid: current,
    loadClasses: loads,
    acceptCreatedClass(created: ClassItemModel) {
      // A new array with the created class first: [a, b] becomes [c, a, b]. The array the caller
      // passed in stays as it was, duplicates are not filtered out, and the current class does not
      // change.
      holder.classes = [created, ...holder.classes];
    },
  };
  return holder;
}
