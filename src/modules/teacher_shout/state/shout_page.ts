import type { ClassroomBinding } from '../../../data/api/classroom/classroom_binding';
import type { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import type { ClassItemModel } from '../../../data/models/class_item_model';
import type { ClassroomNotice } from './classroom_state_reply';

type JsonObject = Record<string, unknown>;

/**
 * The messaging page's state as its parts (the class choice, the tabs, the records, the chat)
 * see it. Each part takes a Pick of the members it uses, so none of them imports the page
 * state that makes them.
 */
export interface ShoutPage {
  readonly isOpen: boolean;
  readonly ports: { hint(message: string): void };
  readonly _client: ClassroomClient;
  _classes: ClassItemModel[];
  _classesLoading: boolean;
  _classesFailed: boolean;
  _choosingClass: boolean;
  _selected: ClassItemModel | null;
  _binding: ClassroomBinding | null;
  _bindingLoading: boolean;
  _bindingGeneration: number;
  _foreground: boolean;
  _connected: boolean;
  _busy: boolean;
  _paused: boolean;
  _synced: boolean;
  _revision: number;
  _stateTick: number;
  _intervalSeconds: number;
  _notices: ClassroomNotice[];
  _receivedNotices: ClassroomNotice[];
  _shouts: JsonObject[];
  _pendingShout: JsonObject | null;
  _shoutMedia: unknown;
  _studentMessages: JsonObject[];
  _messagesTab: boolean;
  _replyText: string;
  _chatError: string | null;
  _lastReplyId: string | null;
  _lastReplyText: string | null;
  _sendingReply: boolean;
  _pendingChatMedia: unknown;
  _supportsHistoryDeletion: boolean;
  _supportsChatRecall: boolean;
  _supportsChatMedia: boolean;
  _supportsTwoWayMessages: boolean;
  _supportsShoutMedia: boolean;
  _supportsSilentText: boolean;
  _supportsShoutDeliveryOptions: boolean;
  readonly _senderLabel: string;
  _classLabel(item: Pick<ClassItemModel, 'name' | 'classNo'>): string;
  _startClassroom(preferred: string | null): void;
  _loadBinding(): Promise<void>;
  _refresh(): Promise<void>;
  _pair(): Promise<void>;
  /** A classroom operation; its failure goes to `fail`, a hint when not given. */
  _run(
    operation: (binding: ClassroomBinding) => Promise<void>,
    fail?: (message: string) => void,
  ): Promise<void>;
}
