/*
 * Keeps what the teacher composes and takes it through the checks, the confirmation, an optional
 * upload and the sending. The composer's fields live here, while the attachment, the pending shout
 * and the list of shouts live on the page and are shared with its other parts. _confirmShout is
 * the entry: it retries a pending shout or builds a new request, and both ways end in _sendShout.
 * Each wait may outlast the page, the class or the chosen kind, so these are checked again before
 * anything more is changed or sent.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ClassroomBinding } from '../../../data/api/classroom/classroom_binding';
import { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import type { ShoutMedia } from '../media/shout_media';
import {
  checkSend,
  deliverySummary,
  endsPendingShout,
  shoutReceipt,
  shoutRequest,
  ShoutTexts,
  utcStamp,
  type ShoutKind,
} from './shout_rules';
import type { ShoutPage } from './shout_page';

/** What this part reads and changes of the page's state. */
export type ShoutTabPage = Pick<
  ShoutPage,
  | 'isOpen'
  | 'ports'
  | '_binding'
  | '_bindingGeneration'
  | '_bindingLoading'
  | '_busy'
  | '_client'
  | '_connected'
  | '_pair'
  | '_pendingShout'
  | '_revision'
  | '_run'
  | '_selected'
  | '_senderLabel'
  | '_shoutMedia'
  | '_shouts'
  | '_supportsShoutDeliveryOptions'
  | '_supportsShoutMedia'
  | '_supportsSilentText'
>;

type JsonObject = Record<string, unknown>;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the shout tab opens and makes outside its state; each answers what it was closed with. */
export interface ShoutTabPorts {
  confirm(content: {
    request: JsonObject;
    media: ShoutMedia | null;
    silent: boolean;
  }): Promise<boolean>;
  endQuery(): Promise<boolean>;
  deliverySettings(copy: {
    requireAcknowledgement: boolean;
    autoCloseSeconds: number;
  }): Promise<{ requireAcknowledgement: boolean; autoCloseSeconds: number } | undefined>;
  mediaSource(): Promise<'gallery' | 'camera' | undefined>;
  makePicture(source: 'gallery' | 'camera'): Promise<ShoutMedia | null>;
  blur?: () => void;
  now?: () => Date;
}

/**
 * The shout tab: the composer, the delivery settings and the sending of a shout whose retry
 * looks for its id first, so a shout whose outcome was uncertain never plays twice.
 */
export class ShoutTabState {
  _shoutKind: ShoutKind = 'text';
  _shoutText = '';
  _repeat = 2;
  _requireAcknowledgement = true;
  _autoCloseSeconds = 5;
  _preparingMedia = false;
  /**
   * The share of pieces answered, from 0 to 1, or null when no upload is running.
   */
  _upload: number | null = null;

  constructor(
    private readonly page: ShoutTabPage,
    private readonly ports: ShoutTabPorts,
  ) {
    makeObservable(this, {
      _shoutKind: observable,
      _shoutText: observable,
      _repeat: observable,
      _requireAcknowledgement: observable,
      _autoCloseSeconds: observable,
      _preparingMedia: observable,
      _upload: observable,
      chooseKind: action,
      setText: action,
      setRepeat: action,
      setPreparing: action,
      attach: action,
    });
  }

  private now(): Date {
    return this.ports.now?.() ?? new Date();
  }

  get _silentText(): boolean {
    return this._shoutKind === 'silent';
  }

  get _usesShoutMedia(): boolean {
    return this._shoutKind === 'image' || this._shoutKind === 'audio';
  }

  get _deliverySummary(): string {
    return deliverySummary(this._requireAcknowledgement, this._autoCloseSeconds);
  }

  get media(): ShoutMedia | null {
    // The page holds the attachment as unknown, and the type is restored here without a check at
    // run time.
    return this.page._shoutMedia as ShoutMedia | null;
  }

  chooseKind(kind: ShoutKind): void {
    // Choosing the current kind again must not throw away the attachment, which the lines below
    // would do.
    if (kind === this._shoutKind) return;
    this._shoutKind = kind;
    this.page._shoutMedia = null;
  }

  setText(text: string): void {
    this._shoutText = text;
  }

  setRepeat(repeat: number): void {
    this._repeat = repeat;
  }

  setPreparing(value: boolean): void {
    // Does nothing once the page has closed, so late endings of a picture choice leave the state
    // alone.
    if (this.page.isOpen) this._preparingMedia = value;
  }

  attach(media: ShoutMedia | null): void {
    this.page._shoutMedia = media;
  }

  async _shoutDeliverySettings(): Promise<void> {
    const chosen = await this.ports.deliverySettings({
      requireAcknowledgement: this._requireAcknowledgement,
      autoCloseSeconds: this._autoCloseSeconds,
    });
    // Undefined means the dialog gave no settings, and both values stay as they were.
    if (!chosen || !this.page.isOpen) return;
    runInAction(() => {
      this._requireAcknowledgement = chosen.requireAcknowledgement;
      this._autoCloseSeconds = chosen.autoCloseSeconds;
    });
  }

  async _chooseMedia(): Promise<void> {
    if (this.page._busy || this._preparingMedia) return;
    // Both are noted before the first wait, so the finished picture can be compared with the state
    // the teacher started from.
    const kind = this._shoutKind;
    const generation = this.page._bindingGeneration;
    this.setPreparing(true);
    try {
      const source = await this.ports.mediaSource();
      if (!source || !this.page.isOpen) return;
      const media = await this.ports.makePicture(source);
      if (!media) return;
      // a picture chosen for another binding or kind is dropped
      if (
        this.page.isOpen &&
        generation === this.page._bindingGeneration &&
        kind === this._shoutKind
      ) {
        this.attach(media);
      }
    } catch (error) {
      if (this.page.isOpen) this.page.ports.hint(`未能添加附件：${messageOf(error)}`);
    } finally {
      // Runs after a cancel and a failure too; a flag left on would block both choosing and
      // sending.
      this.setPreparing(false);
    }
  }

  async _confirmShout(): Promise<void> {
    const page = this.page;
    this.ports.blur?.();
    if (page._busy || page._bindingLoading || this._preparingMedia) return;
    // Without a pairing the press only starts pairing. The shout is not sent afterwards; the
    // teacher has to press send again.
    if (!page._binding) {
      await page._pair();
      return;
    }
    const check = checkSend({
      kind: this._shoutKind,
      text: this._shoutText,
      repeat: this._repeat,
      requireAcknowledgement: this._requireAcknowledgement,
      autoCloseSeconds: this._autoCloseSeconds,
      media: this.media,
      senderLabel: page._senderLabel,
      supportsDeliveryOptions: page._supportsShoutDeliveryOptions,
      supportsSilentText: page._supportsSilentText,
      supportsMedia: page._supportsShoutMedia,
      pending: page._pendingShout !== null,
    });
    if (check.go === 'refuse') {
      page.ports.hint(check.message);
      return;
    }
    if (check.go === 'retry') {
      // The stored request goes out as it is, with the same id and without a new confirmation; the
      // composer is not read.
      await this._sendShout(page._pendingShout!, true);
      return;
    }
    const classSid = page._selected?.classSid;
    // The attachment counts only for a kind that uses one.
    const media = this._usesShoutMedia ? this.media : null;
    // checkSend has already judged support and the pending shout, and shoutRequest reads none of
    // these four flags, so they hold fixed values to complete the type.
    const request = shoutRequest(
      {
        kind: this._shoutKind,
        text: this._shoutText,
        repeat: this._repeat,
        requireAcknowledgement: this._requireAcknowledgement,
        autoCloseSeconds: this._autoCloseSeconds,
        media,
        senderLabel: page._senderLabel,
        supportsDeliveryOptions: true,
        supportsSilentText: true,
        supportsMedia: true,
        pending: false,
      },
      check.text,
      ClassroomClient.newId(),
      this.now(),
    );
    const confirmed = await this.ports.confirm({ request, media, silent: this._silentText });
    // Compares against the class noted before the dialog, so a shout confirmed for one class
    // cannot go to another chosen during a wait.
    const sameClass = () => page.isOpen && page._selected?.classSid === classSid;
    if (!confirmed || !sameClass()) return;
    // The dialog may have stayed open for a while, so the stamp is renewed to the moment of
    // confirmation.
    request.createdAtUtc = utcStamp(this.now());
    if (!media) {
      await this._sendShout(request);
      return;
    }
    // Stays false when the operation fails or stops early, since only a completed upload sets it
    // to true; the shout is then not sent.
    let uploaded = false;
    await page._run(async (binding) => {
      uploaded = await this.upload(binding, media, sameClass);
    });
    if (page.isOpen) runInAction(() => (this._upload = null));
    if (!uploaded || !sameClass()) return;
    // The upload took time as well, so the stamp is renewed once more just before sending.
    request.createdAtUtc = utcStamp(this.now());
    await this._sendShout(request);
  }

  /** The pieces one after another, each after the previous answer; false when stopped. */
  private async upload(
    binding: ClassroomBinding,
    media: ShoutMedia,
    stillWanted: () => boolean,
  ): Promise<boolean> {
    // All pieces are made first because the progress needs their number.
    const pieces = [...media.chunks()];
    runInAction(() => (this._upload = 0));
    for (let sent = 0; sent < pieces.length; sent++) {
      // Asked before each piece, so closing the page or changing the class stops the rest; a piece
      // already on its way is still awaited.
      if (!stillWanted()) return false;
      await this.page._client.shout(binding, pieces[sent]!);
      // With 18 pieces the first answer gives 1/18 and the last gives 1.
      if (this.page.isOpen) runInAction(() => (this._upload = (sent + 1) / pieces.length));
    }
    return true;
  }

  _sendShout(request: JsonObject, retry = false): Promise<void> {
    const page = this.page;
    return page._run(async (binding) => {
      // Set before any request leaves, so that a lost answer leaves the request in place with its
      // id for the next attempt.
      runInAction(() => (page._pendingShout = request));
      if (retry) {
        // If this lookup fails, the error leaves the operation before anything is posted and the
        // shout stays pending.
        const state = await page._client.state(binding);
        const shouts = Array.isArray(state.shouts) ? (state.shouts as JsonObject[]) : [];
        // The classroom already has this shout, so posting it again is skipped and only the
        // pending mark is cleared.
        if (shouts.some((shout) => shout?.id === request.id)) {
          if (page.isOpen) runInAction(() => (page._pendingShout = null));
          return;
        }
      }
      let answer: JsonObject;
      try {
        answer = await page._client.shout(binding, request);
      } catch (error) {
        // Only a refusal by the classroom settles the outcome. After a timeout or a 500 the shout
        // may have arrived, so it stays pending.
        if (endsPendingShout(error) && page.isOpen) {
          runInAction(() => (page._pendingShout = null));
        }
        // Thrown on so that _run can report the failure; without this the code below would treat
        // the shout as received.
        throw error;
      }
      if (!page.isOpen) return;
      runInAction(() => {
        // Raised together with the change to the list, the same way the records sheet does when it
        // removes a record.
        page._revision += 1;
        // A state reply may already have brought the shout in, and adding it again would list it
        // twice.
        if (!page._shouts.some((shout) => shout.id === request.id)) {
          // An answer without a text status is shown as queued until a later state says more.
          const status = typeof answer.status === 'string' ? answer.status : 'queued';
          page._shouts = [...page._shouts, { ...request, status }];
        }
        page._pendingShout = null;
      });
      page.ports.hint(ShoutTexts.received);
    });
  }

  async _endQuery(): Promise<void> {
    const confirmed = await this.ports.endQuery();
    // Only forgets the request on the page; nothing is sent to the classroom. The next press then
    // builds a new shout with a new id.
    if (confirmed && this.page.isOpen) runInAction(() => (this.page._pendingShout = null));
  }

  /** The receipt line, or null when there is nothing to report. */
  get _latestShoutReceipt(): ReturnType<typeof shoutReceipt> | null {
    const page = this.page;
    const pending = page._pendingShout;
    // The pending shout goes first, otherwise the last entry of the list is taken; an empty list
    // gives undefined and so no line.
    const record = pending ?? page._shouts[page._shouts.length - 1];
    if (!record) return null;
    // A pending request has no status of its own: it reads as sending while the page is busy and
    // as uncertain afterwards.
    const status = pending ? (page._busy ? 'sending' : 'uncertain') : record.status;
    return shoutReceipt(record, status, page._connected);
  }
}
