import { makeAutoObservable } from 'mobx';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import type { ApiResult } from '../../../data/providers/api_result';
import type { OfficialPhysicsDesign } from '../catalogue/official_physics_design';

export const STAGE_SENIOR = '高中';
export const STAGE_JUNIOR = '初中';
export const LIBRARY_STAGES = [STAGE_SENIOR, STAGE_JUNIOR] as const;
const UNAVAILABLE = '模板不可用';
const FETCH_FAILED = '加载最新模板失败，请重试';

/** What the preview dialog is opened with; it closes with the confirmed template or nothing. */
export interface PreviewRequest {
  template: SheetTemplateModel;
  useTemplate: boolean;
}

export interface TemplateLibraryFlowPorts {
  picking: () => boolean;
  /** The backend's current version of a template. */
  fetchLatest: (template: SheetTemplateModel) => Promise<ApiResult<SheetTemplateModel>>;
  showPreview: (request: PreviewRequest) => Promise<SheetTemplateModel | undefined>;
  buildOfficial: (design: OfficialPhysicsDesign) => Promise<SheetTemplateModel>;
  /** Closes the library with the picked template as its route's result. */
  returnPicked: (template: SheetTemplateModel) => void;
  /** Exam creation with the template, awaited until it closes. */
  createExam: (template: SheetTemplateModel) => Promise<unknown>;
  notify: (title: string, message: string) => void;
  isMounted: () => boolean;
  /** Mounted, and the library is the top page (no other page opened over it meanwhile). */
  isCurrent: () => boolean;
}

/**
 * The library page's own flows: previewing, using and picking a template. `opening` covers one
 * flow from the tap to its dialog, navigation or notice, so a second tap starts nothing.
 */
export class TemplateLibraryFlows {
  stage: string = STAGE_SENIOR;
  subject = '物理';
  opening = false;

  constructor(private readonly ports: TemplateLibraryFlowPorts) {
    makeAutoObservable<this, 'ports'>(this, { ports: false });
  }

  setStage(stage: string): void {
    this.stage = stage;
  }

  setSubject(subject: string): void {
    this.subject = subject;
  }

  private setOpening(value: boolean): void {
    this.opening = value;
  }

  async preview(template: SheetTemplateModel, useTemplate = false): Promise<void> {
    if (this.opening) return;
    this.setOpening(true);
    try {
      await this.previewLoop(template, useTemplate);
    } finally {
      this.setOpening(false);
    }
  }

  private async previewLoop(template: SheetTemplateModel, useTemplate: boolean): Promise<void> {
    const { ports } = this;
    const offerUse = ports.picking() || useTemplate;
    for (;;) {
      const reply = await ports.fetchLatest(template);
      if (!ports.isMounted()) return;
      if (!reply.success || !reply.data) {
        ports.notify(UNAVAILABLE, reply.message || FETCH_FAILED);
        return;
      }
      const shown = reply.data;
      const result = await ports.showPreview({ template: shown, useTemplate: offerUse });
      if (!result || !ports.isMounted()) return;
      // edited on the backend while the dialog was open: show the newer version once more
      if (result.version !== shown.version) {
        template = result;
        continue;
      }
      if (ports.picking()) ports.returnPicked(result);
      else if (offerUse) await ports.createExam(result);
      return;
    }
  }

  async useFromCard(template: SheetTemplateModel): Promise<void> {
    if (this.opening) return;
    this.setOpening(true);
    const { ports } = this;
    let changed: SheetTemplateModel | null = null;
    try {
      const reply = await ports.fetchLatest(template);
      if (!ports.isCurrent()) return;
      if (reply.success && reply.data) {
        if (reply.data.version === template.version) ports.returnPicked(reply.data);
        else changed = reply.data;
      } else {
        ports.notify(UNAVAILABLE, reply.message || FETCH_FAILED);
      }
    } finally {
      this.setOpening(false);
    }
    // a changed template is confirmed in the preview before it is returned
    if (changed) await this.preview(changed, true);
  }

  async useBuiltIn(design: OfficialPhysicsDesign): Promise<void> {
    if (this.opening) return;
    this.setOpening(true);
    const { ports } = this;
    try {
      let template: SheetTemplateModel;
      try {
        template = await ports.buildOfficial(design);
      } catch {
        ports.notify('模板加载失败', '请重新选择');
        return;
      }
      if (!ports.isCurrent()) return;
      if (ports.picking()) ports.returnPicked(template);
      else await ports.createExam(template);
    } finally {
      this.setOpening(false);
    }
  }
}
