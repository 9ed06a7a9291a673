/*
 * Draws a template as a card, either in one compact row or as a large tile with preview, figures
 * and two buttons. Both cards sit in CardFrame, which makes the whole surface clickable, and both
 * get their behaviour from a TemplateCardActions object made by the caller. Controls inside a card
 * stop their click from bubbling, because the frame would otherwise run its own tap as well. Sizes
 * are computed from the template's config and, for the large card, from the measured width.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { headRowLayout } from '../../../components/kit/head_row_layout';
import { useBoxSize } from '../../../components/kit/use_box_size';
import { useLongPress } from '../../../components/kit/use_long_press';
import { AppColors } from '../../../theme/app_colors';
import { TemplateThumbnail } from '../catalogue/template_thumbnail';
import { libraryText, plainButton } from './library_styles';
import { SheetConfigPreview, sheetConfigPreviewHeight } from './sheet_config_preview';
import { formatTemplateScore, formatTemplateTime } from './template_card_texts';
import { MoreIcon } from '../../../components/kit/icons';
import { wrapBelow } from '../../../components/kit/wrap_below';

/**
 * Width at which the compact card lays out the sheet. The height calculation, the preview and the
 * thumbnail's content size must all use this same value, or the computed height would not match
 * the drawing.
 */
const THUMBNAIL_DRAW_WIDTH = 300;
const TEMPLATE_LONG_PRESS_MS = 550;
/**
 * Measured card width below which the figure tiles put the label above the figure: 299 stacks, 300
 * stays in a row.
 */
const NARROW_TILE_ROW_PX = 300;
/** Narrower than this the large card's name goes under its "模板操作" button, in two lines. */
const NAME_BESIDE_ACTIONS_MIN_PX = 240;

/**
 * What a card can do, with the reactions left to the caller. The optional members also control
 * what is drawn, so leaving one out is the way to hide its control on the compact card.
 */
export interface TemplateCardActions {
  /**
   * Tap on the free surface of the compact card; the large card uses onPreview for this instead.
   */
  onTap: () => void;
  onPreview: () => void;
  /**
   * Without it the compact card has no use button. The large card draws its button in either case,
   * so its caller should supply this.
   */
  onUse?: () => void;
  /**
   * Opens the template's menu. Both cards show the button for it only when it is given, and the
   * compact card also runs it on a long press.
   */
  onActions?: () => void;
}

export const TonalButton = observer(function TonalButton({
  label,
  onTap,
}: {
  label: string;
  onTap: () => void;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      onClick={(event) => {
        // The button lies inside a clickable card; without this, one click would run the card's
        // tap in addition to onTap.
        event.stopPropagation();
        onTap();
      }}
      style={{
        ...plainButton,
        ...libraryText(13, 600),
        color: palette.primary.css,
        background: palette.primarySoft.css,
        borderRadius: 16,
        padding: '6px 12px',
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {label}
    </button>
  );
});

/**
 * Shows only an icon, so the accessible name has to come from the aria-label.
 */
function ActionsButton({ onTap }: { onTap: () => void }) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      aria-label="模板操作"
      title="模板操作"
      onClick={(event) => {
        // Keeps the click from reaching the card, which would open a preview or the editor along
        // with the menu.
        event.stopPropagation();
        onTap();
      }}
      style={{ ...plainButton, width: 40, height: 40, display: 'grid', placeItems: 'center' }}
    >
      <MoreIcon size={20} color={palette.textSecondary.css} />
    </button>
  );
}

/**
 * The clickable surface shared by both cards. It is a div with the group role and not a button,
 * because it contains buttons and HTML does not allow one button inside another. The label names
 * the group, which lets a card be found by its template name.
 */
function CardFrame({
  children,
  label,
  onTap,
  onLongPress,
}: {
  children: ReactNode;
  label: string;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  const palette = AppColors.of();
  // onLongPress may be undefined, as it is for the large card. The resulting handlers are spread
  // after onClick, so one of the same name among them would replace the tap.
  const press = useLongPress(onLongPress, {
    delayMs: TEMPLATE_LONG_PRESS_MS,
    onContextMenu: false,
  });
  return (
    <div
      role="group"
      aria-label={label}
      onClick={onTap}
      {...press.handlers}
      style={{
        background: palette.surface.css,
        borderRadius: 14,
        padding: 12,
        cursor: 'pointer',
        border: `1px solid ${palette.divider.css}`,
      }}
    >
      {children}
    </div>
  );
}

/** A template in one row: thumbnail, name and counts, and the use or actions control. */
export const CompactTemplateCard = observer(function CompactTemplateCard({
  template,
  actions,
}: {
  template: SheetTemplateModel;
  actions: TemplateCardActions;
}) {
  const palette = AppColors.of();
  // Computed from the config rather than measured, so the thumbnail knows its content height on
  // the first render.
  const drawnHeight = sheetConfigPreviewHeight(template.config, THUMBNAIL_DRAW_WIDTH);
  return (
    <CardFrame label={template.name} onTap={actions.onTap} onLongPress={actions.onActions}>
      <div
        style={{
          display: 'flex',
          // with large text or a zoomed page the texts go under the thumbnail and the buttons
          // under the texts, instead of one character a line and off the card
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <div
          role="img"
          aria-label={`${template.name}答题卡缩略图`}
          onClick={(event) => {
            // A tap on the thumbnail always means preview, whereas the card's own tap may differ:
            // for an own template while browsing it opens the editor.
            event.stopPropagation();
            actions.onPreview();
          }}
        >
          <TemplateThumbnail contentWidth={THUMBNAIL_DRAW_WIDTH} contentHeight={drawnHeight}>
            <div style={{ pointerEvents: 'none' }}>
              <SheetConfigPreview config={template.config} width={THUMBNAIL_DRAW_WIDTH} />
            </div>
          </TemplateThumbnail>
        </div>
        <div
          style={{
            ...wrapBelow(8),
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          <div
            style={{
              ...libraryText(15, 700),
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {template.name}
          </div>
          <div style={libraryText(12, 400, true)}>
            {`${template.questionCount} 道题 · ${template.official ? '官方模板' : '我的模板'}`}
          </div>
          <button
            type="button"
            onClick={(event) => {
              // Same separation as for the thumbnail: this link previews, and the card's tap must
              // not run too.
              event.stopPropagation();
              actions.onPreview();
            }}
            style={{
              ...plainButton,
              ...libraryText(12, 600),
              color: palette.primary.css,
              textAlign: 'left',
              alignSelf: 'flex-start',
            }}
          >
            查看模板 ›
          </button>
        </div>
        <span style={{ display: 'flex', alignItems: 'center', marginLeft: 'auto' }}>
          {actions.onUse && <TonalButton label="使用此模板" onTap={actions.onUse} />}
          {actions.onActions && <ActionsButton onTap={actions.onActions} />}
        </span>
      </div>
    </CardFrame>
  );
});

/**
 * One label and its number. Neither text may wrap, so a narrow card needs the column layout; the
 * parent decides `stacked` once for its three tiles, which keeps them alike.
 */
function FigureTile({
  label,
  figure,
  stacked,
}: {
  label: string;
  figure: string;
  stacked: boolean;
}) {
  const palette = AppColors.of();
  return (
    <div
      style={{
        flex: 1,
        background: palette.fill.css,
        borderRadius: 10,
        padding: '8px 6px',
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: stacked ? 2 : 6,
      }}
    >
      <span style={{ ...libraryText(12, 400, true), whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ ...libraryText(14, 700), whiteSpace: 'nowrap' }}>{figure}</span>
    </div>
  );
}

/** An official template while browsing: its preview, figures and the preview and use buttons. */
export const LargeTemplateCard = observer(function LargeTemplateCard({
  template,
  actions,
}: {
  template: SheetTemplateModel;
  actions: TemplateCardActions;
}) {
  const palette = AppColors.of();
  // Only the width is used below. The height of this same box is set from that width, so reading
  // it back as an input would make the layout depend on itself.
  const [areaRef, area] = useBoxSize<HTMLDivElement>({ width: 300, height: 200 });
  const width = area.width;
  // Takes 88% of the width, held between 200 and 278: a width of 200 gives 176 and is raised to
  // 200, 300 gives 264, and 400 gives 352 and is cut to 278.
  const areaHeight = Math.min(278, Math.max(200, width * 0.88));
  const drawnHeight = sheetConfigPreviewHeight(template.config, width);
  // Shrinks the sheet until its full height fits the area and never enlarges it. With an area of
  // 264, a sheet drawn 528 high gets 0.5 and one drawn 200 high stays at 1. The inner maximum
  // keeps a drawn height of 0 from dividing by zero.
  const scale = Math.min(1, areaHeight / Math.max(1, drawnHeight));
  const stacked = width < NARROW_TILE_ROW_PX;
  // Its parts are spread over the heading's styles below, and their order matters: head.text comes
  // after the flex settings and can override them, but before the clamp settings, so the name is
  // limited to two lines in either arrangement.
  const head = headRowLayout(width, NAME_BESIDE_ACTIONS_MIN_PX);
  return (
    <CardFrame label={template.name} onTap={actions.onPreview}>
      <div
        ref={areaRef}
        role="img"
        aria-label={`${template.name}答题卡预览`}
        style={{
          height: areaHeight,
          overflow: 'hidden',
          display: 'flex',
          justifyContent: 'center',
          background: palette.fill.css,
          borderRadius: 10,
        }}
      >
        <div
          style={{
            transform: `scale(${scale})`,
            transformOrigin: 'top center',
            pointerEvents: 'none',
          }}
        >
          <SheetConfigPreview config={template.config} width={width} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 10, ...head.row }}>
        <div
          style={{
            ...libraryText(17, 700),
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            ...head.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {template.name}
        </div>
        {actions.onActions && (
          <span style={head.trailing}>
            <ActionsButton onTap={actions.onActions} />
          </span>
        )}
      </div>
      {/* tiles too narrow for "选择" and "30 题" wrap onto a second row instead */}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        <FigureTile label="选择" figure={`${template.choiceCount} 题`} stacked={stacked} />
        <FigureTile label="填空" figure={`${template.fillCount} 题`} stacked={stacked} />
        <FigureTile
          label="总分"
          figure={formatTemplateScore(template.totalScore)}
          stacked={stacked}
        />
      </div>
      <div style={{ ...libraryText(12, 400, true), marginTop: 8 }}>
        {`更新于 ${formatTemplateTime(template.updatedAt)}`}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 10 }}>
        <button
          type="button"
          onClick={(event) => {
            // The frame's tap is this same callback, so a bubbling click would ask for the preview
            // twice.
            event.stopPropagation();
            actions.onPreview();
          }}
          style={{
            ...plainButton,
            ...libraryText(14, 600),
            flex: '1 1 120px',
            height: 40,
            borderRadius: 20,
            border: `1px solid ${palette.primary.css}`,
            color: palette.primary.css,
          }}
        >
          预览
        </button>
        <button
          type="button"
          onClick={(event) => {
            // Otherwise the frame would ask for a plain preview in the same click that starts the
            // use.
            event.stopPropagation();
            actions.onUse?.();
          }}
          style={{
            ...plainButton,
            ...libraryText(14, 600),
            flex: '1 1 120px',
            height: 40,
            borderRadius: 20,
            background: palette.primary.css,
            color: palette.onPrimary.css,
          }}
        >
          使用模板
        </button>
      </div>
    </CardFrame>
  );
});
