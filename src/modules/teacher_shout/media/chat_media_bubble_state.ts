/*
 * Holds one attachment bubble's state as MobX observables. _load fetches the bytes, and _play
 * starts or stops the recording passed to it, using one player that is made on first use and kept
 * until dispose. Both wait on outside work, so they check the shown flag afterwards and leave the
 * state alone once dispose has cleared it.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ClassroomBinding } from '../../../data/api/classroom/classroom_binding';
import type { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import type { AudioPlayer } from '../../../platform/audio_recorder';
import { readChatMedia } from '../state/chat_rules';

export const PLAY_FAILED = '播放失败，点击重试';
/** Recordings are played as the classroom application stores them. */
export const CHAT_AUDIO_TYPE = 'audio/mp4';

/**
 * One attachment bubble: its bytes read from the classroom computer while it is shown, and
 * the playing of a recording. Nothing is kept on the phone.
 */
export class ChatMediaBubbleState {
  _bytes: Uint8Array | null = null;
  _loading = true;
  _failed = false;
  _player: AudioPlayer | null = null;
  _playing = false;
  _playError: string | null = null;
  private shown = true;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly client: Pick<ClassroomClient, 'replyMedia'>,
    private readonly binding: ClassroomBinding,
    private readonly messageId: unknown,
    private readonly newPlayer: () => AudioPlayer,
  ) {
    // 'stopped' is named in the type argument because it is private, and private members are
    // otherwise not accepted as keys. The bytes are tracked by reference, so replacing the array
    // notifies observers but writing into it does not.
    makeObservable<ChatMediaBubbleState, 'stopped'>(this, {
      _bytes: observableRef,
      _loading: observable,
      _failed: observable,
      _playing: observable,
      _playError: observable,
      stopped: action,
    });
  }

  /** Reads from piece 0, also on a retry. */
  async _load(): Promise<void> {
    runInAction(() => {
      this._loading = true;
      this._failed = false;
    });
    try {
      const bytes = await readChatMedia(
        (index) =>
          this.client.replyMedia(this.binding, { mediaRead: true, id: this.messageId, index }),
        () => this.shown,
      );
      if (this.shown) runInAction(() => (this._bytes = bytes));
    } catch {
      if (this.shown) runInAction(() => (this._failed = true));
    } finally {
      if (this.shown) runInAction(() => (this._loading = false));
    }
  }

  private stopped(): void {
    this._playing = false;
  }

  async _play(bytes: Uint8Array): Promise<void> {
    if (this._playing) {
      this._player?.stop();
      this.stopped();
      return;
    }
    try {
      if (!this._player) {
        this._player = this.newPlayer();
        // Registered together with the player's creation, since a listener added at each play
        // would pile up on the reused player.
        this.stopListening = this._player.onComplete(() => {
          if (this.shown) this.stopped();
        });
      }
      await this._player.play(bytes, CHAT_AUDIO_TYPE);
      if (!this.shown) return;
      // Set only after play has resolved, so a failed start never shows as playing; an earlier
      // error is cleared in the same action.
      runInAction(() => {
        this._playing = true;
        this._playError = null;
      });
    } catch {
      if (!this.shown) return;
      runInAction(() => {
        this._playing = false;
        this._playError = PLAY_FAILED;
      });
    }
  }

  /** The bubble went: its read ends and its recording stops. */
  dispose(): void {
    // Cleared first, so that a completion or a pending read arriving during or after the teardown
    // changes nothing.
    this.shown = false;
    this.stopListening?.();
    this._player?.dispose();
    this._player = null;
  }
}
