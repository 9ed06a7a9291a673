/*
 * Renders the preview dialog with scripted deps and drives a PDF export through the action sheet.
 * The stubbed `exportPdf` records the layout it receives, so the check is on the questions sent to
 * export, not on a finished PDF.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAppSheet } from '../../../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { ApiResult } from '../../../data/providers/api_result';
import type { SheetLayout } from '../model';
import { TemplatePreviewDialog } from './template_preview_dialog';

// The export choices open in an action sheet that a test failing midway would leave open for
// whatever runs next.
afterEach(() => closeAppSheet());

describe('the template preview dialog', () => {
  it('exports every question although the screen draws at most 200 of a group', async () => {
    // One group numbered 1 to 260 runs 60 past the drawing limit, so a layout built from what is
    // drawn would come out short.
    const template = SheetTemplateModel.fromJson({
      templateSid: 'tpl_long',
      name: '长卷',
      config: { groups: [{ startNo: 1, count: 260, optionCount: 4 }] },
      version: 1,
    });
    const exported: SheetLayout[] = [];
    const handed: string[] = [];
    const dialog = (
      <TemplatePreviewDialog
        template={template}
        useTemplate={false}
        width={360}
        height={640}
        close={() => {}}
        deps={{
          latestTemplate: async () => ApiResult.ok(template),
          isRouteCurrent: () => true,
          openA4Tiling: async () => undefined,
          handOver: async (title) => void handed.push(title),
          exportPdf: async (_name, layout) => {
            exported.push(layout);
            return {
              file: {
                root: 'documents',
                path: 'sheet_exports/长卷.pdf',
                name: '长卷.pdf',
                mimeType: 'application/pdf',
              },
              label: 'PDF',
            };
          },
        }}
      />
    );
    const { screen } = await renderDialogFrame(dialog);
    await screen.getByRole('button', { name: '导出' }).click();
    await screen.getByText('导出 PDF').click();
    // The tap starts the export without waiting for it, so both results are polled.
    await expect.poll(() => exported.length).toBe(1);
    expect(exported[0]!.questions).toHaveLength(260);
    // The title is the template name, a space and the result's label.
    await expect.poll(() => handed).toEqual(['长卷 PDF']);
  });
});
