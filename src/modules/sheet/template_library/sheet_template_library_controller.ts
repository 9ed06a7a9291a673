/*
 * Loads templates page by page from the API and runs copying, deleting and editing on them,
 * holding the fields the library's views observe. onInit fixes the mode and starts the first
 * refresh; editing, creating and deleting lead to another one. Each refresh goes through
 * resetPaging, which raises requestGeneration, and a reply counts only while isCurrent holds. The
 * flag busy keeps a copy and a delete from overlapping. Once the controller is closed, late
 * replies change no list and raise no notice.
 */
import { makeObservable, observable, action, observableRef } from 'mobx';
import { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import type { ApiResult } from '../../../data/providers/api_result';
import { DioClient } from '../../../data/providers/dio_client';
import { UnansweredCreate } from '../../../data/providers/unanswered_create';
import { appNotify } from '../../../components/dialogs/app_notify';
import { StackNavigator } from '../../../platform/navigator';
import { sheetEditorOpener, type OpenSheetEditor } from './open_sheet_editor';
import { libraryModeOf } from './sheet_template_picker_options';
import { landedCopySteps } from '../editor/landed_template';

export const CATEGORY_OWN = 0;
export const CATEGORY_OFFICIAL = 1;

const LOAD_FAILED = '加载模板失败';
const LOAD_MORE_FAILED = '加载更多失败';
const TRY_LATER = '请稍后重试';
export const COPY_LANDED = '网络超时，但模板已复制到我的模板，未重复复制';
export const COPY_ABSENT = '网络超时，我的模板中暂未找到这份副本；再次复制前会先核对云端';
export const COPY_UNKNOWN = '网络超时，暂时无法确认是否已复制；再次复制前会先核对云端';

export interface SheetTemplateLibraryPorts {
  api?: SheetTemplateApi;
  openEditor?: OpenSheetEditor;
  notify?: (title: string, message: string) => void;
}

/**
 * The template library's state: the own or official templates a page at a time, and the
 * operations on one template. Each list request belongs to a generation; replies of an older
 * generation are dropped, so a late page never mixes into a newer list.
 */
export class SheetTemplateLibraryController {
  /**
   * Replaced by a new array at each change, never altered in place: it is observed by reference,
   * so a push would redraw nothing.
   */
  templates: SheetTemplateModel[] = [];
  category = CATEGORY_OWN;
  loading = false;
  loadingMore = false;
  hasMore = false;
  error: string | null = null;
  loadMoreError: string | null = null;
  busy = false;

  /**
   * This field and allowCreate are not observable: onInit sets them before the first request, and
   * a later change would redraw nothing.
   */
  picking = false;
  allowCreate = false;
  private requestGeneration = 0;
  /**
   * Where the next page starts; it moves only when a page has arrived.
   */
  private offset = 0;
  private closed = false;
  private readonly api: SheetTemplateApi;
  private readonly openEditor: OpenSheetEditor;
  private readonly notify: (title: string, message: string) => void;
  /**
   * Kept on the controller, not made per call, because an outcome can concern an earlier attempt,
   * as onRetry in copyTemplate shows.
   */
  private readonly unansweredCopy = new UnansweredCreate<SheetTemplateModel, ReadonlySet<string>>();

  private started = false;

  constructor(ports: SheetTemplateLibraryPorts = {}) {
    this.api = ports.api ?? new SheetTemplateApi(DioClient.dio);
    // The arrow reads StackNavigator.root when an editor is opened, not when the controller is
    // built.
    this.openEditor = ports.openEditor ?? sheetEditorOpener(() => StackNavigator.root);
    this.notify = ports.notify ?? ((title, message) => appNotify(title, message));
    makeObservable<this, 'resetPaging' | 'apply'>(this, {
      templates: observableRef,
      category: observable,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      error: observable,
      loadMoreError: observable,
      busy: observable,
      resetPaging: action,
      switchCategory: action,
      apply: action,
    });
  }

  /** Fixes the mode from the route's argument for the controller's life and starts loading. */
  onInit(routeArgument: unknown): void {
    // A second call is ignored, even with a different argument.
    if (this.started) return;
    this.started = true;
    const mode = libraryModeOf(routeArgument);
    this.picking = mode.picking;
    this.allowCreate = mode.allowCreate;
    void this.refresh();
  }

  /** The navigator disposes of route controllers; that closes the library. */
  dispose(): void {
    this.onClose();
  }

  onClose(): void {
    this.closed = true;
    this.requestGeneration++;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get canCreate(): boolean {
    return this.picking ? this.allowCreate : true;
  }

  async refresh(): Promise<void> {
    this.resetPaging();
    // Read after resetPaging has raised it, so this request owns the newest number and earlier
    // ones are outdated.
    const generation = this.requestGeneration;
    this.apply(() => (this.loading = true));
    try {
      const reply = await this.api.list('', this.category === CATEGORY_OFFICIAL, 0);
      if (!this.isCurrent(generation)) return;
      this.apply(() => {
        // A failure keeps the templates, but hasMore stays off from resetPaging, so paging resumes
        // only after a successful refresh.
        if (!reply.success || !reply.data) {
          this.error = reply.message ?? LOAD_FAILED;
          return;
        }
        const page = reply.data;
        this.templates = [...page.list];
        this.offset = page.list.length;
        // the end is judged by the offset this request asked for: the backend's echo of it
        // may be missing, which would leave "more" on for ever
        this.hasMore = this.offset < page.total;
      });
    } finally {
      // An overtaken request must not switch off the loading flag that now belongs to a newer one.
      if (this.isCurrent(generation)) this.apply(() => (this.loading = false));
    }
  }

  async loadMore(): Promise<void> {
    // Allows one page at a time; otherwise two quick scroll events would fetch the same offset and
    // append its rows twice.
    if (!this.hasMore || this.loading || this.loadingMore) return;
    const generation = this.requestGeneration;
    const offset = this.offset;
    this.apply(() => {
      this.loadingMore = true;
      this.loadMoreError = null;
    });
    try {
      const reply = await this.api.list('', this.category === CATEGORY_OFFICIAL, offset);
      if (!this.isCurrent(generation)) return;
      this.apply(() => {
        if (!reply.success || !reply.data) {
          this.loadMoreError = reply.message ?? LOAD_MORE_FAILED;
          return;
        }
        const page = reply.data;
        this.templates = [...this.templates, ...page.list];
        this.offset = offset + page.list.length;
        // An empty page ends paging even below the total. At offset 40 of 45, five rows give 45
        // and the end; zero rows would leave 40 < 45 true and ask for the same offset without end.
        this.hasMore = page.list.length > 0 && this.offset < page.total;
      });
    } finally {
      if (this.isCurrent(generation)) this.apply(() => (this.loadingMore = false));
    }
  }

  switchCategory(category: number): void {
    if (category === this.category) return;
    this.category = category;
    // refresh resets again but keeps the templates, so the other category's cards have to be
    // cleared here.
    this.resetPaging({ clearTemplates: true });
    void this.refresh();
  }

  latestTemplate(template: SheetTemplateModel): Promise<ApiResult<SheetTemplateModel>> {
    return this.api.detail(template.templateSid);
  }

  async editTemplate(template: SheetTemplateModel): Promise<void> {
    if (this.picking || template.official) return;
    await this.openEditor({ mode: 'templateEdit', template });
    // Reloads whatever the editor returned, since its result is not read.
    if (!this.closed) await this.refresh();
  }

  async createTemplate(): Promise<void> {
    if (!this.canCreate) return;
    await this.openEditor({ mode: 'templateCreate', template: null });
    if (!this.closed) await this.refresh();
  }

  async copyTemplate(template: SheetTemplateModel): Promise<void> {
    if (this.busy) return;
    this.apply(() => (this.busy = true));
    try {
      const api = this.api;
      const outcome = await this.unansweredCopy.run(
        { templateSid: template.templateSid },
        {
          ...landedCopySteps(api, template.config),
          create: () => api.copy(template.templateSid),
        },
      );
      if (this.closed) return;
      if (outcome.kind === 'created' || outcome.kind === 'landed') {
        // A copy goes into the own templates, so a displayed official list needs no reload.
        if (this.category === CATEGORY_OWN) await this.refresh();
        if (this.closed) return;
        // Only a copy found after this very call lost its answer gets COPY_LANDED; one found on a
        // retry is told as a plain success.
        const lostNow = outcome.kind === 'landed' && !outcome.onRetry;
        this.notify('成功', lostNow ? COPY_LANDED : '已复制到我的模板');
      } else if (outcome.kind === 'unconfirmed') {
        this.notify('复制失败', outcome.absent ? COPY_ABSENT : COPY_UNKNOWN);
      } else {
        this.notify('复制失败', outcome.message ?? TRY_LATER);
      }
    } finally {
      if (!this.closed) this.apply(() => (this.busy = false));
    }
  }

  async deleteTemplate(template: SheetTemplateModel): Promise<void> {
    if (this.picking || this.busy || template.official) return;
    this.apply(() => (this.busy = true));
    try {
      const reply = await this.api.remove(template.templateSid);
      if (this.closed) return;
      if (reply.success) {
        this.apply(() => {
          // Takes the row out before the reload, so it is gone even if that reload is slow or
          // fails.
          this.templates = this.templates.filter((t) => t.templateSid !== template.templateSid);
        });
        await this.refresh();
        if (this.closed) return;
        this.notify('成功', '模板已删除，已使用模板的考试不受影响');
      } else {
        this.notify('删除失败', reply.message ?? TRY_LATER);
      }
    } finally {
      if (!this.closed) this.apply(() => (this.busy = false));
    }
  }

  private resetPaging({ clearTemplates = false }: { clearTemplates?: boolean } = {}): void {
    this.requestGeneration++;
    this.offset = 0;
    this.hasMore = false;
    this.loadingMore = false;
    this.loadMoreError = null;
    this.error = null;
    if (clearTemplates) this.templates = [];
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && generation === this.requestGeneration;
  }

  /**
   * Code after an await no longer runs inside the action that began it, so such writes go through
   * this action, and observers see each change as one step.
   */
  private apply(change: () => void): void {
    change();
  }
}
