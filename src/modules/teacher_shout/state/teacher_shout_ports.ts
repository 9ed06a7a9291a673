import type { ClassroomBinding } from '../../../data/api/classroom/classroom_binding';
import type { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import type { ClassApi } from '../../../data/api/class_api';
import type { ClassItemModel } from '../../../data/models/class_item_model';
import type { UserInfoModel } from '../../../data/models/user_info_model';
import type { ChatPorts } from './chat_state';
import type { PairFormArgs } from './pair_form_controller';
import type { NoticeTabPorts } from './notice_tab_state';
import type { RecordSheetPorts } from './record_sheet_state';
import type { ShoutTabPorts } from './shout_tab_state';

/** What the messaging page is opened with. */
export interface TeacherShoutArgs {
  /** The class to open. */
  classId?: string;
  /** The name of that class, to offer it when the class list lacks it (a tapped alert). */
  className?: string;
  /** Open on the messages tab. */
  openMessages?: boolean;
  /** The classes to offer instead of loading them. */
  classes?: ClassItemModel[];
}

/** What the page needs of the app-wide class holder. */
export interface ClassHolder {
  readonly classes: readonly ClassItemModel[];
  readonly currentClassSid: string | null;
  loadClasses(): Promise<boolean>;
  acceptCreatedClass(created: ClassItemModel): void;
}

export interface ClassPickerRow {
  item: ClassItemModel;
  label: string;
  selected: boolean;
  paired: boolean;
}

/** The sheets and dialogs the page opens; each answers what it was closed with. */
export interface TeacherShoutSheets {
  pair(title: string, form: PairFormArgs): Promise<ClassroomBinding | undefined>;
  identity(form: {
    identity: string;
    classLabel: string;
    onSave: (text: string) => Promise<void>;
  }): Promise<string | undefined>;
  classPicker(rows: ClassPickerRow[]): Promise<{ item: ClassItemModel; pair: boolean } | undefined>;
  /** The class number and name, or nothing when cancelled. */
  /** `send` runs from the open form: null closes it, a text is shown in it. */
  createClass(send: (values: string[]) => Promise<string | null>): Promise<string[] | undefined>;
}

export interface TeacherShoutPorts {
  accountKey: () => string;
  newClient: (accountKey: string) => ClassroomClient;
  classHolder: () => ClassHolder | null;
  classApi: Pick<ClassApi, 'getClassList' | 'createClass'>;
  alerts: { sync(): Promise<void>; viewing(page: unknown, classId: string | null): void };
  user: () => UserInfoModel | null;
  /** The page is the current route with no dialog or sheet of its own open. */
  isTop: () => boolean;
  hint: (message: string) => void;
  sheets: TeacherShoutSheets;
  shoutTab: ShoutTabPorts;
  noticeTab: NoticeTabPorts;
  records: RecordSheetPorts;
  chat: ChatPorts;
}
