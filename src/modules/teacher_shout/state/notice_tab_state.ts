import { action, makeObservable, observableRef } from 'mobx';
import { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import type { ClassroomNotice } from './classroom_state_reply';
import type { NoticeDraft, NoticeEdit, NoticeEditorArgs } from './notice_editor_state';
import { noticeSummary } from './notice_rules';
import type { ShoutPage } from './shout_page';

/** What this part reads and changes of the page's state. */
export type NoticeTabPage = Pick<
  ShoutPage,
  | 'isOpen'
  | '_binding'
  | '_bindingLoading'
  | '_classLabel'
  | '_client'
  | '_connected'
  | '_intervalSeconds'
  | '_notices'
  | '_pair'
  | '_paused'
  | '_run'
  | '_selected'
  | '_senderLabel'
  | '_synced'
>;

/** The carousel values the settings sheet works on. */
export interface CarouselCopy {
  intervalSeconds: number;
  paused: boolean;
  order: ClassroomNotice[];
}

export interface NoticeTabPorts {
  /** Pushes the editor page; resolves with what it closed with. */
  editor(args: NoticeEditorArgs): Promise<NoticeEdit | undefined>;
  /**
   * The carousel settings sheet; `save` runs from it: null closes it, a text is shown in it.
   * Resolves with the copy once saved.
   */
  settings(
    copy: CarouselCopy,
    save: (copy: CarouselCopy) => Promise<string | null>,
  ): Promise<CarouselCopy | undefined>;
  clearMessageBars?: () => void;
}

/** A publish or change that failed, kept with its id so a retry cannot make a second copy. */
interface KeptDraft extends NoticeDraft {
  id: string;
  classSid: string;
  existing: boolean;
}

/** The notice tab: the editor's results, the carousel settings and the kept failed draft. */
export class NoticeTabState {
  _draft: KeptDraft | null = null;

  constructor(
    private readonly page: NoticeTabPage,
    private readonly ports: NoticeTabPorts,
  ) {
    makeObservable(this, { _draft: observableRef, keep: action });
  }

  get _noticeSummary(): string {
    const page = this.page;
    return noticeSummary({
      hasBinding: page._binding !== null,
      connected: page._connected,
      paused: page._paused,
      synced: page._synced,
      count: page._notices.length,
    });
  }

  keep(draft: KeptDraft | null): void {
    this._draft = draft;
  }

  private draftFor(classSid: string, notice: ClassroomNotice | null): KeptDraft | null {
    const draft = this._draft;
    if (!draft || draft.classSid !== classSid) return null;
    if (notice) return draft.id === notice.id ? draft : null;
    return draft.existing ? null : draft;
  }

  async _editNotice(notice: ClassroomNotice | null = null): Promise<void> {
    const page = this.page;
    if (page._bindingLoading) return;
    if (!page._binding) {
      await page._pair();
      return;
    }
    const selected = page._selected;
    if (!selected) return;
    this.ports.clearMessageBars?.();
    const draft = this.draftFor(selected.classSid, notice);
    const edit = await this.ports.editor({
      notice,
      draft,
      classLabel: page._classLabel(selected),
      senderLabel: notice?.senderLabel || page._senderLabel,
    });
    // a result for a class no longer shown is dropped without a request
    if (!edit || !page.isOpen || page._selected !== selected) return;
    if (edit.withdraw) {
      if (!notice) return;
      let failed = false;
      await page._run(async (binding) => {
        try {
          await page._client.removeNotice(binding, notice.id);
        } catch (error) {
          failed = true;
          throw error;
        }
      });
      if (!failed && this._draft?.id === notice.id) this.keep(null);
      return;
    }
    const id = draft?.id ?? notice?.id ?? ClassroomClient.newId();
    const expires = edit.expires!;
    let failed = false;
    await page._run(async (binding) => {
      try {
        await page._client.saveNotice(binding, {
          id,
          text: edit.text,
          expiresAt: expires,
          targetName: edit.target,
          senderLabel: page._senderLabel,
        });
      } catch (error) {
        failed = true;
        throw error;
      }
    });
    if (failed) {
      this.keep({
        id,
        classSid: selected.classSid,
        existing: notice !== null,
        target: edit.target,
        text: edit.text,
        expires,
      });
    } else if (this._draft?.id === id) {
      this.keep(null);
    }
  }

  async _settings(): Promise<void> {
    const page = this.page;
    if (!page._binding) {
      await page._pair();
      return;
    }
    const selected = page._selected;
    // a refusal is shown in the open sheet, which keeps the choices made
    await this.ports.settings(
      {
        intervalSeconds: page._intervalSeconds,
        paused: page._paused,
        order: [...page._notices],
      },
      async (copy) => {
        if (!page.isOpen || page._selected !== selected) return null;
        let failure: string | null = null;
        await page._run(
          async (binding) => {
            // the order goes first: the classroom applies the interval to the order it then has
            await page._client.reorder(
              binding,
              copy.order.map((notice) => notice.id),
            );
            await page._client.control(binding, {
              intervalSeconds: copy.intervalSeconds,
              paused: copy.paused,
            });
          },
          (message) => (failure = message),
        );
        return failure;
      },
    );
  }
}
