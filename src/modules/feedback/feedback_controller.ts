/*
 * Keeps one support conversation as a list, oldest message first, and feeds it from pages, from a
 * timed refresh and from the refresh that ends each send. Loads and refreshes share `_busy`, so a
 * call made while another runs returns at once; sends are guarded separately by `sending`. When a
 * send gets no reply, the list is compared with the ids known before it to find out whether the
 * message arrived. start() begins the first load and the timer; dispose() stops the timer and sets
 * `_closed`, which loads and refreshes check before they store a late reply.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TextFieldController } from '../../components/kit/text_field_controller';
import { FeedbackApi } from '../../data/api/feedback_api';
import type { Message } from '../../data/models/feedback_message';
import { loadFeedbackPhoto } from './feedback_photo_loader';
import { isTransportError, NETWORK_ERROR_FALLBACK } from '../../data/providers/transport_failure';
import {
  PHOTO_MAX_BYTES,
  type PhotoSource,
  type PickedPhoto,
  type PickImage,
} from './picked_photo';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';
import { CODE_NO_REPLY } from '../../data/providers/backend_call';
import type { ApiResult } from '../../data/providers/api_result';

export const POLL_INTERVAL_MS = 10_000;
export const TEXT_NO_REPLY = '网络超时，暂未确认消息是否送达；再次发送前会先核对对话，不会重复发送';
export const TEXT_MAX_CHARS = 2000;
const LOAD_FAILED = '读取失败，请重试';

export interface FeedbackDeps {
  api: FeedbackApi;
  /** The shared client: the upload and the read marks carry its base address and token. */
  dio: AxiosInstance;
  isForeground(): boolean;
  pickImage: PickImage;
  notify(title: string, message: string, type?: AppDialogType): void;
}

/**
 * Compares the whole content, which works because the text looked for is the trimmed one that was
 * sent.
 */
const isText = (text: string) => (message: Message) => message.content === text;
const isPhoto = (path: string) => (message: Message) => message.imageUrl === path;

/** A send step that failed, with the reason the teacher reads. */
class SendFailure extends Error {}

/**
 * Transport and axios errors give their own message or the network fallback. Other errors lose a
 * leading "Exception: ", so "Exception: 超时" reads "超时"; a SendFailure passes unchanged.
 */
function reasonOf(error: unknown): string {
  if (isTransportError(error) || isAxiosError(error))
    return error.message || NETWORK_ERROR_FALLBACK;
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}

/** The teacher's conversation with support: paging, the 10 s refresh, read marks, sending. */
export class FeedbackController {
  messages: readonly Message[] = [];
  /**
   * The text of the last send that got no reply and was not found; null once a text is known to
   * have gone.
   */
  private unconfirmedText: string | null = null;
  private messagesBeforeUnconfirmed: readonly (string | null)[] = [];
  /** A photo whose message got no reply: its uploaded path and the messages known before. */
  private unconfirmedPhoto: {
    photo: PickedPhoto;
    path: string;
    known: readonly (string | null)[];
  } | null = null;
  loading = false;
  sending = false;
  hasMore = false;
  errorText = '';
  /** Whether the failed load was of an older page; its retry loads the same again. */
  errorWasOlder = false;
  pickedPhoto: PickedPhoto | null = null;
  readonly inputController = new TextFieldController();

  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Held by loadMessages and refreshMessages from before their first await until their finally
   * block.
   */
  private _busy = false;
  /**
   * Set by dispose() and never reset, so a closed controller can't be started again.
   */
  private _closed = false;

  constructor(private readonly deps: FeedbackDeps) {
    // The list and the photo are observed by reference, so a change must assign a new value;
    // pushing into `messages` would notify no one. The type argument names the private methods,
    // which TypeScript would otherwise reject as keys.
    makeObservable<FeedbackController, 'applyPage' | 'appendNew'>(this, {
      messages: observableRef,
      loading: observable,
      sending: observable,
      hasMore: observable,
      errorText: observable,
      errorWasOlder: observable,
      pickedPhoto: observableRef,
      removePhoto: action,
      applyPage: action,
      appendNew: action,
    });
  }

  /** The first load and the refresh timer; its first tick comes 10 s after the start. */
  start(): void {
    void this.loadMessages();
    this._pollTimer = setInterval(() => {
      // The foreground is checked at each tick; a skipped refresh is not caught up before the next
      // one.
      if (this.deps.isForeground()) void this.refreshMessages();
    }, POLL_INTERVAL_MS);
  }

  dispose(): void {
    this._closed = true;
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this.inputController.clear();
  }

  /**
   * Without `older` the newest page replaces the list; with it, the page is put in front. A
   * failure leaves the messages and `hasMore` as they were and sets only the error fields.
   */
  async loadMessages({ older = false }: { older?: boolean } = {}): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    runInAction(() => {
      this.loading = true;
      this.errorText = '';
    });
    try {
      // The offset counts from the newest message, so with 20 held the older page starts at 20.
      // Messages that arrived meanwhile shift it and cause overlaps, which applyPage drops.
      const offset = older ? this.messages.length : 0;
      const result = await this.deps.api.getMessageList(offset);
      if (this._closed) return;
      if (!result.success || !result.data) {
        runInAction(() => {
          this.errorText = result.message || LOAD_FAILED;
          this.errorWasOlder = older;
        });
        return;
      }
      const page = result.data;
      this.applyPage(page.list, older, page.hasMore);
      await this._markVisibleRead();
    } finally {
      this._busy = false;
      // `_busy` is released even after closing, but the observable state is then left alone.
      if (!this._closed) runInAction(() => (this.loading = false));
    }
  }

  async refreshMessages(): Promise<void> {
    if (this._busy || this._closed) return;
    // An empty list has no last id to ask from. This must come before `_busy` is set, or
    // loadMessages would return without loading.
    if (this.messages.length === 0) {
      await this.loadMessages();
      return;
    }
    this._busy = true;
    try {
      const lastId = this.messages.at(-1)?.msgId;
      if (!lastId) return;
      const result = await this.deps.api.getNewMessageList(lastId);
      if (this._closed) return;
      // A refused refresh shows no error; the list stays, and the next refresh asks from the same
      // id.
      if (result.success && result.data) {
        this.appendNew(result.data);
        await this._markVisibleRead();
      }
    } finally {
      this._busy = false;
    }
  }

  async pickPhoto(source: PhotoSource): Promise<void> {
    if (this.sending) return;
    let photo: PickedPhoto | null;
    try {
      photo = await this.deps.pickImage(source);
    } catch {
      this.deps.notify('无法选择照片', '请检查相机或相册权限后重试');
      return;
    }
    // A cancelled pick gives null and keeps the photo chosen earlier.
    if (!photo || this._closed) return;
    // Only a larger size is refused; a photo of exactly PHOTO_MAX_BYTES passes.
    if (photo.blob.size > PHOTO_MAX_BYTES) {
      this.deps.notify('照片过大', '请选择小于5MB的照片', AppDialogType.warning);
      return;
    }
    runInAction(() => (this.pickedPhoto = photo));
  }

  removePhoto(): void {
    if (!this.sending) this.pickedPhoto = null;
  }

  /** The text goes first; a photo follows only when the text (if any) went. */
  async sendText(): Promise<void> {
    if (this.sending) return;
    const text = this.inputController.text.trim();
    const photo = this.pickedPhoto;
    if (!text && !photo) return;
    // Measured after trimming and in UTF-16 units, so an emoji outside the basic plane counts as
    // two.
    if (text.length > TEXT_MAX_CHARS) {
      this.deps.notify('内容过长', '最多输入2000字', AppDialogType.warning);
      return;
    }
    // Set before the first await, so a second tap finds it and returns.
    runInAction(() => (this.sending = true));
    try {
      if (text) {
        if (!(await this.textLanded(text))) {
          const sent = await this.sendLookingUp(
            () => this.deps.api.sendTextMessage(text),
            isText(text),
            '发送失败',
            (known) => {
              this.unconfirmedText = text;
              this.messagesBeforeUnconfirmed = known;
            },
          );
          if (!sent) return;
        }
        // The text is settled and cleared before the photo starts, so if the photo fails, a retry
        // sends the photo alone.
        this.unconfirmedText = null;
        runInAction(() => this.inputController.clear());
      }
      if (photo) {
        if (!(await this.photoLanded(photo))) {
          // photoLanded may have waited for a refresh, during which the conversation can close;
          // the upload is then skipped.
          if (this._closed) return;
          const path = await this.uploadPhoto(photo);
          const sent = await this.sendLookingUp(
            () => this.deps.api.sendImageMessage(path),
            isPhoto(path),
            '照片发送失败',
            (known) => (this.unconfirmedPhoto = { photo, path, known }),
          );
          if (!sent) return;
        }
        this.unconfirmedPhoto = null;
        runInAction(() => {
          // A picker opened before the send may deliver another photo while it runs; that one must
          // stay pending.
          if (this.pickedPhoto === photo) this.pickedPhoto = null;
        });
      }
    } catch (error) {
      if (!this._closed) this.deps.notify('发送失败，可重试', reasonOf(error));
    } finally {
      if (!this._closed) {
        // Released before the refresh, so the input is usable again while the conversation is
        // fetched.
        runInAction(() => (this.sending = false));
        await this.refreshMessages();
      }
    }
  }

  /**
   * A send without reply may have arrived: the conversation says which, and nothing is sent
   * twice. One not found there is handed to `unconfirmed` with the messages known before it.
   * False when the conversation closed meanwhile.
   */
  private async sendLookingUp(
    send: () => Promise<ApiResult<null>>,
    isIt: (message: Message) => boolean,
    refused: string,
    unconfirmed: (known: readonly (string | null)[]) => void,
  ): Promise<boolean> {
    // Taken before the send, so an older message with the same text can't pass for this one. If
    // ids 1 and 2 are known and the refresh adds 3 with this text, 3 is the send.
    const known = new Set(this.messages.map((message) => message.msgId));
    const sent = await send();
    if (sent.code === CODE_NO_REPLY) {
      await this.refreshMessages();
      if (this._closed) return false;
      if (!this.hasNewOwn(known, isIt)) {
        unconfirmed([...known]);
        throw new SendFailure(TEXT_NO_REPLY);
      }
    } else if (!sent.success) {
      // Here the backend answered and refused, so nothing is recorded as unconfirmed and a retry
      // sends without a lookup.
      throw new SendFailure(sent.message || refused);
    }
    return true;
  }

  /** After a send without reply, the same text is looked for before it is sent again. */
  private async textLanded(text: string): Promise<boolean> {
    // An edited text is a different message and needs no lookup.
    if (this.unconfirmedText !== text) return false;
    return this.landedSince(this.messagesBeforeUnconfirmed, isText(text));
  }

  /** Whether the photo of a send that got no reply has arrived since, by its uploaded path. */
  private async photoLanded(photo: PickedPhoto): Promise<boolean> {
    const unconfirmed = this.unconfirmedPhoto;
    // Compared by identity, so a photo picked anew never matches the recorded one.
    if (unconfirmed?.photo !== photo) return false;
    return this.landedSince(unconfirmed.known, isPhoto(unconfirmed.path));
  }

  private async landedSince(
    known: readonly (string | null)[],
    isIt: (message: Message) => boolean,
  ): Promise<boolean> {
    await this.refreshMessages();
    return this.hasNewOwn(new Set(known), isIt);
  }

  /**
   * Looks for a matching message that was not known before and is not from support, so a reply
   * that repeats the text doesn't count. A message without a sender counts as the teacher's own.
   */
  private hasNewOwn(
    known: ReadonlySet<string | null>,
    isIt: (message: Message) => boolean,
  ): boolean {
    return this.messages.some(
      (message) => !known.has(message.msgId) && message.sender?.isAdmin !== true && isIt(message),
    );
  }

  /** A picture of the conversation, through the shared client; pages pass it on unbound. */
  readonly loadPhoto = (path: string): Promise<Blob> => loadFeedbackPhoto(this.deps.dio, path);

  /**
   * Returns the path that sendImageMessage refers to and by which the photo is later recognised in
   * the conversation.
   */
  private async uploadPhoto(photo: PickedPhoto): Promise<string> {
    const form = new FormData();
    form.append('file', photo.blob, photo.name);
    // The shared client's JSON content type would turn the form into JSON.
    const response = await this.deps.dio.post<unknown>('/feedback/images', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    // An empty body becomes {}, whose missing code then counts as a failure.
    const envelope = (response.data ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
    if (envelope.code !== 0) {
      const message = typeof envelope.message === 'string' ? envelope.message : '';
      throw new SendFailure(message || '照片上传失败');
    }
    if (typeof envelope.data !== 'string' || !envelope.data) throw new SendFailure('照片上传失败');
    return envelope.data;
  }

  /**
   * Sends the ids of all support messages held, not just new ones, so marks lost to a failed
   * request go out again next time.
   */
  private async _markVisibleRead(): Promise<void> {
    const ids = this.messages
      .filter((message) => message.sender?.isAdmin === true && message.msgId)
      .map((message) => message.msgId!);
    if (ids.length === 0) return;
    try {
      await this.deps.dio.post('/feedback/readMessages', ids);
    } catch {
      // Marks are sent again with every load and refresh.
    }
  }

  /**
   * Turns a page, newest first, into list order and puts it before what is kept. With [3, 4] held,
   * the older page [3, 2, 1] becomes [1, 2, 3], loses 3 and gives [1, 2, 3, 4].
   */
  private applyPage(pageNewestFirst: readonly Message[], older: boolean, hasMore: boolean): void {
    const current = older ? this.messages : [];
    const known = new Set(current.map((message) => message.msgId));
    // Copied first, because reverse() would change the caller's array.
    const added = [...pageNewestFirst].reverse().filter((message) => !known.has(message.msgId));
    this.messages = [...added, ...current];
    this.hasMore = hasMore;
  }

  private appendNew(list: readonly Message[]): void {
    const known = new Set(this.messages.map((message) => message.msgId));
    const added = list.filter((message) => {
      if (known.has(message.msgId)) return false;
      // Adding each id as it passes also drops a message that occurs twice within the same list.
      known.add(message.msgId);
      return true;
    });
    // With nothing new the array stays the same object, so observers are not notified.
    if (added.length) this.messages = [...this.messages, ...added];
  }
}
