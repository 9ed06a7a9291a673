/*
 * Tests the library's flows without any page: setUp supplies a scripted backend and scripted
 * dialogs, and writes fetches, picks, exam creations and notices into one log. The tests then
 * compare that log, the preview requests and the `opening` flag. Since the entries share one
 * array, their order shows the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { ApiResult } from '../../../data/providers/api_result';
import { OfficialSubjectCatalog } from '../catalogue/official_subject_catalog';
import { TemplateLibraryFlows, type PreviewRequest } from './template_library_flows';

/**
 * The version comes first because it is what most of these cases vary; the sid matters only where
 * templates must be told apart.
 */
const tpl = (version: number, sid = 'tpl_1') =>
  SheetTemplateModel.fromJson({ templateSid: sid, name: '周测', version, config: {} });

/** A backend whose template versions are served in turn, and dialogs that answer as scripted. */
function setUp(options: {
  picking: boolean;
  versions?: number[];
  dialog?: (request: PreviewRequest, index: number) => SheetTemplateModel | undefined;
  build?: () => Promise<SheetTemplateModel>;
}) {
  // Copied because shift() below would otherwise empty the caller's array. Only a missing option
  // becomes [1]; an empty array stays empty and stands for a template that cannot be fetched.
  const versions = [...(options.versions ?? [1])];
  const log: string[] = [];
  const dialogs: PreviewRequest[] = [];
  const flows = new TemplateLibraryFlows({
    picking: () => options.picking,
    fetchLatest: async (template) => {
      log.push(`fetch ${template.templateSid}`);
      // Serves the versions in order and then repeats the last one: [1, 2] answers 1, 2, 2. An
      // empty array gives undefined, which becomes the failure below.
      const version = versions.length > 1 ? versions.shift()! : versions[0];
      return version === undefined
        ? ApiResult.failure('模板不存在')
        : ApiResult.ok(tpl(version, template.templateSid));
    },
    showPreview: async (request) => {
      dialogs.push(request);
      // Unless scripted, a dialog confirms the template it was shown. The request has just been
      // pushed, so the index of the first dialog is 0.
      return (options.dialog ?? ((r) => r.template))(request, dialogs.length - 1);
    },
    buildOfficial: options.build ?? (() => Promise.reject(new Error('no layout'))),
    returnPicked: (template) => log.push(`picked v${template.version} ${template.templateSid}`),
    createExam: async (template) => log.push(`exam ${template.templateSid}`),
    notify: (title, message) => log.push(`${title}: ${message}`),
    // Both stay true, so these cases cover a page that remains open and on top.
    isMounted: () => true,
    isCurrent: () => true,
  });
  return { flows, log, dialogs };
}

describe('TemplateLibraryFlows', () => {
  it('offers use in every preview while picking and returns the confirmed template', async () => {
    const { flows, log, dialogs } = setUp({ picking: true });
    // Passes false on purpose: picking must offer use regardless.
    await flows.preview(tpl(1), false);
    expect(dialogs.map((d) => d.useTemplate)).toEqual([true]);
    expect(log).toEqual(['fetch tpl_1', 'picked v1 tpl_1']);
    expect(flows.opening).toBe(false);
  });

  it('shows a template edited while its preview was open once more before returning it', async () => {
    // the dialog's own confirmation fetched v2 while v1 was shown
    const { flows, log, dialogs } = setUp({
      picking: true,
      versions: [1, 2],
      // The first dialog shows version 1 but answers with version 2, so the flow has to show
      // version 2 in a second dialog; that one confirms what it was shown and ends the loop.
      dialog: (request, index) => (index === 0 ? tpl(2) : request.template),
    });
    await flows.preview(tpl(1));
    expect(dialogs.map((d) => d.template.version)).toEqual([1, 2]);
    expect(log.at(-1)).toBe('picked v2 tpl_1');
  });

  it('browsing: a preview without use returns nothing, with use it opens exam creation', async () => {
    const { flows, log, dialogs } = setUp({ picking: false });
    await flows.preview(tpl(1));
    await flows.preview(tpl(1), true);
    expect(dialogs.map((d) => d.useTemplate)).toEqual([false, true]);
    // Fetch entries are left out, since both previews make them; the single exam entry belongs to
    // the second preview.
    expect(log.filter((l) => !l.startsWith('fetch'))).toEqual(['exam tpl_1']);
  });

  it('closing the dialog without a result ends the flow', async () => {
    const { flows, log } = setUp({ picking: true, dialog: () => undefined });
    await flows.preview(tpl(1));
    expect(log).toEqual(['fetch tpl_1']);
    // A flag left true would block every later flow, so it must be cleared on a cancelled one too.
    expect(flows.opening).toBe(false);
  });

  it('tells when the template cannot be fetched', async () => {
    const { flows, log, dialogs } = setUp({ picking: true, versions: [] });
    await flows.preview(tpl(1));
    expect(dialogs).toEqual([]);
    expect(log).toEqual(['fetch tpl_1', '模板不可用: 模板不存在']);
  });

  it('uses a card at once when unchanged, and previews a changed one first', async () => {
    const unchanged = setUp({ picking: true });
    await unchanged.flows.useFromCard(tpl(1));
    expect(unchanged.log).toEqual(['fetch tpl_1', 'picked v1 tpl_1']);
    expect(unchanged.dialogs).toEqual([]);

    // The card holds version 1 and the backend answers 3, so use has to pass through a preview of
    // version 3.
    const changed = setUp({ picking: true, versions: [3] });
    await changed.flows.useFromCard(tpl(1));
    expect(changed.dialogs.map((d) => [d.template.version, d.useTemplate])).toEqual([[3, true]]);
    expect(changed.log.at(-1)).toBe('picked v3 tpl_1');
  });

  it('starts one flow for two quick taps', async () => {
    const { flows, dialogs } = setUp({ picking: true });
    // The three calls start before any has finished, so the later two meet a flow already open and
    // are dropped, not queued.
    await Promise.all([
      flows.preview(tpl(1, 'a')),
      flows.preview(tpl(1, 'b')),
      flows.useFromCard(tpl(1, 'c')),
    ]);
    expect(dialogs.map((d) => d.template.templateSid)).toEqual(['a']);
  });

  it('returns or uses a built-in design, and tells when it cannot be built', async () => {
    const design = OfficialSubjectCatalog.byId('choice')!;
    const built = tpl(1, 'bundled/choice');
    const picker = setUp({ picking: true, build: async () => built });
    await picker.flows.useBuiltIn(design);
    expect(picker.log).toEqual(['picked v1 bundled/choice']);

    const browser = setUp({ picking: false, build: async () => built });
    await browser.flows.useBuiltIn(design);
    expect(browser.log).toEqual(['exam bundled/choice']);

    // With no `build` given, setUp's builder rejects; the flow must turn that into a notice and
    // clear `opening` instead of letting the rejection escape.
    const broken = setUp({ picking: true });
    await broken.flows.useBuiltIn(design);
    expect(broken.log).toEqual(['模板加载失败: 请重新选择']);
    expect(broken.flows.opening).toBe(false);
  });
});
