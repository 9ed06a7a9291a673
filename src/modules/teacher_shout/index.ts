import type { ClassItemModel } from '../../data/models/class_item_model';
import { standInPage } from '../../components/stand_in_page';

/** What the classroom messaging page is opened with. */
export interface TeacherShoutArgs {
  /** The class to open. */
  classId?: string;
  /** Open on the messages tab. */
  openMessages?: boolean;
  /** The classes to offer instead of loading them. */
  classes?: ClassItemModel[];
}

/** The classroom messaging page; the messaging feature puts its own page here. */
export const TeacherShoutPage = standInPage('老师喊话');

export const CONVERSATION_ROUTE_PREFIX = '/classroom-conversation/';
