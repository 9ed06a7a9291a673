/*
 * Holds the values of a notice while it is edited and hands the result to the ports' close call,
 * either as a notice to save or as a withdrawal. Pickers, the confirmation, the clock and the open
 * check all come through the ports. Every wait is followed by a check that the editor is still
 * open.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ClassroomNotice } from './classroom_state_reply';
import {
  atTimeOfDay,
  expiryPickerRange,
  NOTICE_LIFETIME_MS,
  noticeEditError,
} from './notice_rules';

/** What the editor closes with: a notice to save, or a withdrawal. */
export interface NoticeEdit {
  target: string;
  text: string;
  /**
   * Null in a withdrawal, which carries no content.
   */
  expires: Date | null;
  withdraw: boolean;
}

/** The typed values the editor starts from: an existing notice, or a kept draft. */
export interface NoticeDraft {
  target: string;
  text: string;
  expires: Date;
}

export interface NoticeEditorPorts {
  pickDate(range: { first: Date; last: Date; start: Date }): Promise<Date | undefined>;
  pickTime(start: {
    hour: number;
    minute: number;
  }): Promise<{ hour: number; minute: number } | undefined>;
  confirmWithdraw(): Promise<boolean>;
  close(edit: NoticeEdit): void;
  isOpen(): boolean;
  now(): Date;
}

export interface NoticeEditorArgs {
  notice: ClassroomNotice | null;
  /** A failed publish's typed values, shown instead of the notice's. */
  draft: NoticeDraft | null;
  classLabel: string;
  senderLabel: string;
}

/** The editor page's state: its two fields, the expiry and the error line. */
export class NoticeEditorState {
  target: string;
  text: string;
  expires: Date;
  error: string | null = null;

  constructor(
    readonly args: NoticeEditorArgs,
    private readonly ports: NoticeEditorPorts,
  ) {
    const start = args.draft ?? args.notice;
    // A draft's target is kept even when empty, as the teacher left it. An empty or missing target
    // on a notice falls back to the whole class: the label '三年二班' gives '三年二班全体同学'.
    this.target = args.draft?.target ?? (args.notice?.targetName || `${args.classLabel}全体同学`);
    this.text = start?.text ?? '';
    this.expires =
      args.draft?.expires ??
      args.notice?.expiresAt ??
      new Date(ports.now().getTime() + NOTICE_LIFETIME_MS);
    makeObservable(this, {
      target: observable,
      text: observable,
      expires: observable,
      error: observable,
      setTarget: action,
      setText: action,
      setExpires: action,
      submit: action,
    });
  }

  /**
   * Depends on the notice alone, so a draft of an existing notice still counts as an edit.
   */
  get isNew(): boolean {
    return this.args.notice === null;
  }

  setTarget(value: string): void {
    this.target = value;
  }

  setText(value: string): void {
    this.text = value;
  }

  setExpires(value: Date): void {
    this.expires = value;
  }

  /**
   * Asks for the day, then the time, and changes the expiry only when both were given; backing out
   * of either leaves the old value.
   */
  async pickTime(): Promise<void> {
    const range = expiryPickerRange(this.expires, this.ports.now());
    const day = await this.ports.pickDate(range);
    if (!day || !this.ports.isOpen()) return;
    const time = await this.ports.pickTime({
      hour: range.start.getHours(),
      minute: range.start.getMinutes(),
    });
    if (!time || !this.ports.isOpen()) return;
    this.setExpires(atTimeOfDay(day, time.hour, time.minute));
  }

  submit(): void {
    const error = noticeEditError(this, this.ports.now());
    // Also clears the message of an earlier attempt when the values now pass.
    this.error = error;
    if (error !== null) return;
    // Trimmed only in the result; the fields themselves keep what was typed.
    this.ports.close({
      target: this.target.trim(),
      text: this.text.trim(),
      expires: this.expires,
      withdraw: false,
    });
  }

  /**
   * Skips the checks of submit, so a notice can be withdrawn whatever the fields contain.
   */
  async withdraw(): Promise<void> {
    const sure = await this.ports.confirmWithdraw();
    if (sure && this.ports.isOpen()) {
      this.ports.close({ target: '', text: '', expires: null, withdraw: true });
    }
  }
}
