/*
 * Draws the card that shows the answer-sheet template picked for a new exam. The card passes its
 * template to a preview that takes one of two paths: a built-in design shows a shipped picture,
 * any other template is drawn from its configuration at the measured width of its box. Both paths
 * share one frame, so the height limit and spacing match. The card makes no choice of its own and
 * renders the template it is given.
 */
import { observer } from 'mobx-react-lite';
import { useBoxSize } from '../../../components/kit/use_box_size';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import {
  appAssetUrl,
  OfficialSubjectCatalog,
  SheetConfigPreview,
  sheetConfigPreviewHeight,
} from '../../sheet';
import { templateFiguresLine } from './exam_create_rules';

export const TEMPLATE_PREVIEW_MAX_HEIGHT_PX = 220;

/** The shipped preview picture of a built-in design, or null when the catalogue lacks it. */
function bundledPreviewUrl(template: SheetTemplateModel): string | null {
  const design = OfficialSubjectCatalog.byId(template.config.officialDesignId);
  // The first picture represents the design; an unknown id and an empty picture list both leave
  // this undefined, and the function then returns null.
  const first = design?.previewImages[0];
  return design && first ? appAssetUrl(design.imageAsset(first)) : null;
}

const TemplatePreview = observer(function TemplatePreview({
  template,
}: {
  template: SheetTemplateModel;
}) {
  const palette = AppColors.of();
  // Called before the branch below, so the hook order stays the same when the template changes
  // kind. 300 is the starting width for the drawing.
  const [boxRef, box] = useBoxSize<HTMLDivElement>({ width: 300, height: 1 });
  const frame = {
    maxHeight: TEMPLATE_PREVIEW_MAX_HEIGHT_PX,
    marginTop: 12,
    borderRadius: 10,
    background: palette.fill.css,
  } as const;
  if (template.isBundledDesign) {
    // Null leaves the frame without a picture; the card's text still shows.
    const url = bundledPreviewUrl(template);
    return (
      <div style={{ ...frame, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
        {url && (
          <img
            src={url}
            alt={`${template.name}答题卡预览`}
            style={{
              maxWidth: '100%',
              maxHeight: TEMPLATE_PREVIEW_MAX_HEIGHT_PX,
              objectFit: 'contain',
            }}
          />
        )}
      </div>
    );
  }
  // A whole number of at least 1, so a box measured at 0 still gives a usable width: 0 becomes 1
  // and 343.6 becomes 343.
  const width = Math.max(1, Math.floor(box.width));
  return (
    <div
      ref={boxRef}
      role="img"
      aria-label={`${template.name}答题卡预览`}
      data-testid="selected-template-preview"
      style={{ ...frame, overflowX: 'hidden', overflowY: 'auto' }}
    >
      <div style={{ height: sheetConfigPreviewHeight(template.config, width) }}>
        <SheetConfigPreview config={template.config} width={width} />
      </div>
    </div>
  );
});

/** The chosen template on both screens: its name, figures, preview and what to do next. */
export const SelectedTemplateCard = observer(function SelectedTemplateCard({
  template,
}: {
  template: SheetTemplateModel;
}) {
  const palette = AppColors.of();
  const caption = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  const name = new TextStyle({ fontSize: 16, fontWeight: 700, color: palette.textPrimary });
  const line = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  return (
    <section
      aria-label="已选答题卡模板"
      style={{
        background: palette.surface.css,
        borderRadius: 16,
        padding: 16,
        border: `1px solid ${palette.border.css}`,
      }}
    >
      <div style={caption.css}>已选答题卡模板</div>
      <div style={{ ...name.css, marginTop: 6 }}>{template.name}</div>
      <div style={{ ...line.css, marginTop: 4 }}>{templateFiguresLine(template)}</div>
      <TemplatePreview template={template} />
      <div style={{ ...caption.css, marginTop: 10 }}>使用后请设置本次考试标准答案</div>
    </section>
  );
});
