/*
 * Sends, recalls and marks as read the messages exchanged with students, working on fields that
 * live on the page plus a few flags of its own. Typed text, a recording and a picture all end in
 * _sendReply, which puts the server's answer at the front of the list and then starts a refresh.
 * Work that waits for the network or a sheet notes the binding generation first and drops its
 * result when the page has closed or the generation has moved on. A state reply is bracketed by
 * beforeStateReply and afterStateReply, since the scroll decision compares the old list with the
 * new one.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import type { ShoutMedia } from '../media/shout_media';
import {
  ChatTexts,
  followsNewMessage,
  isUnreadStudentMessage,
  mediaSummary,
  replyId,
  SETTLE_SLACK_PX,
} from './chat_rules';
import type { ShoutPage } from './shout_page';

/** What this part reads and changes of the page's state. */
export type ChatPage = Pick<
  ShoutPage,
  | 'isOpen'
  | 'ports'
  | '_binding'
  | '_bindingGeneration'
  | '_chatError'
  | '_client'
  | '_connected'
  | '_foreground'
  | '_lastReplyId'
  | '_lastReplyText'
  | '_messagesTab'
  | '_pendingChatMedia'
  | '_refresh'
  | '_replyText'
  | '_revision'
  | '_sendingReply'
  | '_studentMessages'
  | '_supportsChatMedia'
  | '_supportsChatRecall'
  | '_supportsTwoWayMessages'
>;

type JsonObject = Record<string, unknown>;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The page's scroll view as the end-following rules see it. */
export interface ChatScrollView {
  /** Logical pixels below the visible part. */
  extentAfter(): number;
  jumpToEnd(): void;
}

/** What the chat opens and makes outside its state. */
export interface ChatPorts {
  /** A picture attachment from the gallery; null when the teacher backed out. */
  makePicture(): Promise<ShoutMedia | null>;
  /** The sheet with "撤回这条消息"; true when it was tapped. */
  recallSheet(): Promise<boolean>;
  /** Runs `callback` after the next frame. */
  afterFrame(callback: () => void): void;
  /** The page's scroll view, or null while it has no position. */
  scrollView(): ChatScrollView | null;
}

/** What a state reply is compared with, taken just before it is shown. */
export interface ChatBeforeReply {
  /**
   * Null while there is no scroll view to measure.
   */
  distanceFromEnd: number | null;
  /**
   * Undefined when the list was empty.
   */
  newestId: unknown;
}

/**
 * The messages tab: replies with an id that makes a retry safe, attachments sent in pieces,
 * recalls, read marks newest first, and keeping the conversation at its end.
 */
export class ChatState {
  _chatVoiceMode = false;
  _chatMediaBusy = false;
  _chatUploadPercent = 0;
  _markingRead = false;
  /**
   * Left out of makeObservable below: it only keeps a second frame callback from being queued, and
   * nothing has to redraw for it.
   */
  _chatSettleScheduled = false;
  _followChat = true;

  constructor(
    private readonly page: ChatPage,
    private readonly ports: ChatPorts,
  ) {
    makeObservable(this, {
      _chatVoiceMode: observable,
      _chatMediaBusy: observable,
      _chatUploadPercent: observable,
      _markingRead: observable,
      _followChat: observable,
      toggleVoiceMode: action,
      setReplyText: action,
      setMediaBusy: action,
      attachRecording: action,
    });
  }

  get pendingMedia(): ShoutMedia | null {
    return this.page._pendingChatMedia as ShoutMedia | null;
  }

  toggleVoiceMode(): void {
    this._chatVoiceMode = !this._chatVoiceMode;
  }

  setReplyText(text: string): void {
    this.page._replyText = text;
  }

  setMediaBusy(value: boolean): void {
    // Ignored after the page closes, so the finally block of _chooseChatMedia can call this
    // without checking first.
    if (this.page.isOpen) this._chatMediaBusy = value;
  }

  /** A recording made with the hold-to-talk button, sent at once. */
  attachRecording(media: ShoutMedia): Promise<void> {
    this.page._pendingChatMedia = media;
    // The remembered text and id belong to an earlier attempt. Clearing them keeps that id from
    // being offered to replyId for a new recording.
    this.page._lastReplyText = null;
    this.page._lastReplyId = null;
    return this._sendReply();
  }

  /**
   * Take the generation before an await and ask here after it; a false answer means the result
   * must not touch the page.
   */
  private stillCurrent(generation: number): boolean {
    return this.page.isOpen && generation === this.page._bindingGeneration;
  }

  async _sendReply(): Promise<void> {
    const page = this.page;
    const binding = page._binding;
    const media = this.pendingMedia;
    // Pending media wins over typed text: the message then carries the media's summary, and the
    // typed words stay in the input.
    const text = media ? mediaSummary(media) : page._replyText.trim();
    if (!binding || !page._supportsTwoWayMessages || page._sendingReply || text === '') return;
    const generation = page._bindingGeneration;
    // After a failed attempt the page still holds that attempt's id and text, and both go in here
    // together with the new text, so that a repeat of the same message can be told from a
    // different one.
    const id = replyId(
      text,
      { id: page._lastReplyId, text: page._lastReplyText },
      media?.id ?? null,
      ClassroomClient.newId,
    );
    // Id and text are stored before the first request, so they survive a failure at any later
    // step. The sending flag is set in the same go, before any await, which makes a second tap
    // return at the guard above.
    runInAction(() => {
      page._lastReplyId = id;
      page._lastReplyText = text;
      page._sendingReply = true;
      this._chatUploadPercent = 0;
      page._chatError = null;
    });
    this._scrollChatToEnd();
    try {
      let answer: JsonObject;
      if (media) {
        // Thrown inside the try so that it takes the same way as a failed request: shown as the
        // chat error, with the media still pending.
        if (!page._supportsChatMedia) throw new Error(ChatTexts.noChatMedia);
        const pieces = [...media.chunks()];
        // Pieces go one after another, each awaited before the next, and the message that refers
        // to them follows after the last.
        for (let index = 0; index < pieces.length; index++) {
          await page._client.shout(binding, pieces[index]!);
          if (!this.stillCurrent(generation)) return;
          // Rounded down to whole percent: three pieces give 33, 66 and 100.
          runInAction(
            () => (this._chatUploadPercent = Math.floor(((index + 1) * 100) / pieces.length)),
          );
        }
        answer = await page._client.replyMedia(binding, {
          id,
          text,
          kind: media.kind,
          mediaId: id,
          seconds: media.seconds,
        });
      } else {
        answer = await page._client.replyStudentMessage(binding, id, text);
      }
      if (!this.stillCurrent(generation)) return;
      runInAction(() => {
        page._revision += 1;
        // Dropping an entry with the same id first keeps a message from showing twice when a state
        // reply has already delivered it. The answer goes to the front because the list is newest
        // first.
        page._studentMessages = [answer, ...page._studentMessages.filter((m) => m.id !== id)];
        if (!media) page._replyText = '';
        // Cleared only on success. After an error the media, text and id stay, and the next
        // _sendReply tries the same message again.
        page._pendingChatMedia = null;
        page._lastReplyText = null;
        page._lastReplyId = null;
      });
      this._scrollChatToEnd();
      // Not awaited, so the sending flag is released without waiting for the refresh.
      void page._refresh();
    } catch (error) {
      if (this.stillCurrent(generation)) {
        runInAction(() => (page._chatError = `${ChatTexts.notConfirmed}${messageOf(error)}`));
      }
    } finally {
      // Left alone when the generation has changed, since the flag may by then describe a reply
      // under the newer binding.
      if (this.stillCurrent(generation)) runInAction(() => (page._sendingReply = false));
    }
  }

  /**
   * Picks a picture and sends it straight away. The busy flag covers both the picker and the
   * upload, because _sendReply is awaited before the finally block. Errors of the upload are
   * handled inside _sendReply, so the hint here is for a picture that could not be made.
   */
  async _chooseChatMedia(): Promise<void> {
    const page = this.page;
    if (page._sendingReply || this._chatMediaBusy) return;
    if (!page._supportsChatMedia) {
      page.ports.hint(ChatTexts.noPictures);
      return;
    }
    const generation = page._bindingGeneration;
    this.setMediaBusy(true);
    try {
      const media = await this.ports.makePicture();
      if (!media || !this.stillCurrent(generation)) return;
      runInAction(() => {
        page._pendingChatMedia = media;
        this._chatUploadPercent = 0;
        page._lastReplyText = null;
        page._lastReplyId = null;
      });
      await this._sendReply();
    } catch (error) {
      if (this.stillCurrent(generation))
        page.ports.hint(`${ChatTexts.attachFailed}${messageOf(error)}`);
    } finally {
      this.setMediaBusy(false);
    }
  }

  async _recallChat(message: JsonObject): Promise<void> {
    const page = this.page;
    const binding = page._binding;
    if (!binding) return;
    if (!page._supportsChatRecall) {
      page.ports.hint(ChatTexts.noRecall);
      return;
    }
    const generation = page._bindingGeneration;
    // The sheet can stay open for a long time, so the generation is checked again before anything
    // is recalled.
    if (!(await this.ports.recallSheet()) || !this.stillCurrent(generation)) return;
    try {
      // A recall travels over the same call as a media reply, with the old message's id and the
      // recall flag in place of content.
      const answer = await page._client.replyMedia(binding, { id: message.id, recall: true });
      if (!this.stillCurrent(generation)) return;
      runInAction(() => {
        page._revision += 1;
        // Swapped in place, so the recalled message keeps its position in the conversation.
        page._studentMessages = page._studentMessages.map((m) =>
          m.id === message.id ? answer : m,
        );
      });
      void page._refresh();
    } catch (error) {
      if (this.stillCurrent(generation))
        page.ports.hint(`${ChatTexts.recallFailed}${messageOf(error)}`);
    }
  }

  /**
   * Marks unread student messages one request at a time. A failure ends the run, but marks already
   * made stay; with three unread and an error on the second, the first keeps its readAt and the
   * other two wait for a later call.
   */
  async _markConversationRead(): Promise<void> {
    const page = this.page;
    const binding = page._binding;
    if (!binding || !page._connected || this._markingRead || !page._messagesTab) return;
    const generation = page._bindingGeneration;
    runInAction(() => (this._markingRead = true));
    // A snapshot: messages that arrive during the loop are not part of this run. It keeps the
    // list's newest-first order.
    const unread = page._studentMessages.filter(isUnreadStudentMessage);
    try {
      for (const message of unread) {
        // Checked before every request, so that nothing more is reported as read once the teacher
        // leaves the tab or the app goes to the background.
        if (!this.stillCurrent(generation) || !page._messagesTab || !page._foreground) return;
        const answer = await page._client.readStudentMessage(binding, String(message.id));
        if (!this.stillCurrent(generation)) return;
        runInAction(() => {
          // Maps over the page's current list, not the snapshot, because a state reply may have
          // replaced the list during the await.
          page._studentMessages = page._studentMessages.map((m) =>
            m.id === message.id ? { ...m, readAt: answer.readAt } : m,
          );
        });
      }
    } catch (error) {
      if (this.stillCurrent(generation)) {
        runInAction(() => (page._chatError = `${ChatTexts.readMarksFailed}${messageOf(error)}`));
      }
    } finally {
      // Released on every way out, the early returns included; otherwise no later call would get
      // past the guard.
      runInAction(() => (this._markingRead = false));
    }
  }

  /** Selecting the tab marks the conversation read and shows its end. */
  openTab(): void {
    void this._markConversationRead();
    this._scrollChatToEnd();
  }

  _scrollChatToEnd(): void {
    runInAction(() => (this._followChat = true));
    this._settleChatBottom();
  }

  /** Jumps to the end frame by frame until the content stops growing. */
  _settleChatBottom(): void {
    // At most one callback is outstanding, however many callers ask for the end within a frame.
    if (this._chatSettleScheduled) return;
    this._chatSettleScheduled = true;
    this.ports.afterFrame(() => {
      // Has to come before the recursive call below, which would otherwise return at once and end
      // the settling after one jump.
      this._chatSettleScheduled = false;
      // Asked when the frame runs, not when it was scheduled: the teacher may have dragged away or
      // changed tabs in between.
      if (!this.page.isOpen || !this.page._messagesTab || !this._followChat) return;
      const view = this.ports.scrollView();
      if (!view || view.extentAfter() <= SETTLE_SLACK_PX) return;
      view.jumpToEnd();
      // Laying out the end can make the content longer, so the distance is measured again a frame
      // later, until it is within SETTLE_SLACK_PX.
      this._settleChatBottom();
    });
  }

  /** A drag by the teacher stops following until the next jump to the end. */
  stopFollowing(): void {
    runInAction(() => (this._followChat = false));
  }

  /**
   * Call this before the reply's messages replace the page's list; afterwards both the distance
   * and the newest id would already describe the new content.
   */
  beforeStateReply(): ChatBeforeReply {
    const view = this.ports.scrollView();
    return {
      distanceFromEnd: view ? view.extentAfter() : null,
      newestId: this.page._studentMessages[0]?.id,
    };
  }

  afterStateReply(before: ChatBeforeReply): void {
    if (!this.page._messagesTab) return;
    if (
      followsNewMessage(before.distanceFromEnd, before.newestId, this.page._studentMessages[0]?.id)
    ) {
      this._scrollChatToEnd();
    }
    // Runs whether or not the view scrolled, so unread messages from the reply are marked while
    // the tab is open.
    void this._markConversationRead();
  }
}
