/*
 * Opens a bottom sheet with a list of actions, in a standard or a minimal look. `appActionSheet`
 * hands the presenter a builder, and the presenter's close function travels down through
 * `AppActionSheet` to the rows, the cancel row and the drag gesture, so they all end the sheet the
 * same way. Only a tapped row does more, running its action after closing. Colours come from the
 * palette in effect at render time.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { trackVisibleHeight, visibleHeightLess } from './visible_height';
import { AppColors } from '../../theme/app_colors';
import type { AppVisualPalette } from '../../theme/app_visual_palette';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import type { KitIcon } from '../kit/icons/kit_icon';
import { InkArea } from '../kit/ink_area';
import { KitIconTile } from '../kit/kit_icon_tile';
import { appDialogPresenter } from './app_dialog_presenter';
import { AppDialogThemeScope } from './app_dialog_theme_scope';
import { DialogLayer } from './dialog_layer';
import { DIALOG_BARRIER_COLOR } from './show_app_dialog';
import { useDragToClose } from './use_drag_to_close';

const MINIMAL_CAPTION = '设备操作';

/** One row of an action sheet. */
export interface AppSheetAction {
  icon: KitIcon;
  label: string;
  /**
   * Left out only when undefined; an empty string still renders its own span.
   */
  subtitle?: string;
  /** Runs after the sheet has been told to close. */
  onTap: () => void;
  color?: Color;
  /** An icon colour that depends on the palette in effect; wins over `color` when it answers one. */
  colorResolver?: (palette: AppVisualPalette) => Color | null | undefined;
  /**
   * Colours both icon and label with the danger colour, and in the minimal form adds a divider
   * above the row unless it comes first.
   */
  destructive?: boolean;
  trailing?: ReactNode;
}

/**
 * Takes the first that applies: danger, the resolver's answer, the fixed colour, the default. A
 * resolver that returns null or undefined passes the choice on, so a row with `color` set and a
 * resolver answering null gets `color`.
 */
function iconColor(action: AppSheetAction, palette: AppVisualPalette, minimal: boolean): Color {
  // Comes first, so a destructive row ignores both its `color` and its `colorResolver`.
  if (action.destructive) return palette.danger;
  return (
    action.colorResolver?.(palette) ??
    action.color ??
    (minimal ? palette.primaryStrong : palette.primary)
  );
}

const SheetRow = observer(function SheetRow({
  action,
  minimal,
  close,
}: {
  action: AppSheetAction;
  minimal: boolean;
  close: () => void;
}) {
  const palette = AppColors.of();
  const tint = iconColor(action, palette, minimal);
  const Icon = action.icon;
  const label = new TextStyle({
    fontSize: 15,
    fontWeight: 500,
    color: action.destructive ? palette.danger : palette.textPrimary,
  });
  const subtitle = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  return (
    <InkArea
      onTap={() => {
        // Closing has to come first: an action may open a dialog or sheet of its own, and a later
        // close would then run with that one already showing. It also means the sheet is gone even
        // if the action throws.
        close();
        action.onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}
    >
      {minimal ? (
        <span
          style={{
            width: 36,
            height: 34,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon size={23} color={tint.css} />
        </span>
      ) : (
        <KitIconTile icon={Icon} color={tint} size={38} iconSize={20} radius={11} />
      )}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={label.css}>{action.label}</span>
        {action.subtitle !== undefined && <span style={subtitle.css}>{action.subtitle}</span>}
      </span>
      {action.trailing}
    </InkArea>
  );
});

const CancelRow = observer(function CancelRow({ close }: { close: () => void }) {
  const palette = AppColors.of();
  const text = new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textSecondary });
  return (
    <InkArea
      onTap={close}
      style={{
        height: 52,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...text.css,
      }}
    >
      取消
    </InkArea>
  );
});

/**
 * Draws the bar and takes the drag handlers for the sheet. `marginBottom` is applied as padding,
 * so that space can be grabbed too: the minimal form's strip is 10 + 4 + 22 = 36 px high, the
 * standard one 10 + 4 + 4 = 18 px.
 */
function Handle({
  width,
  color,
  marginBottom,
  drag,
}: {
  width: number;
  color: Color;
  marginBottom: number;
  drag: ReturnType<typeof useDragToClose>['handlers'];
}) {
  // The grab area is the whole strip around the handle, wider than the bar itself.
  return (
    <div
      aria-hidden="true"
      data-sheet-handle=""
      {...drag}
      style={{
        padding: `10px 0 ${marginBottom}px`,
        flex: 'none',
        touchAction: 'none',
        cursor: 'grab',
      }}
    >
      <div style={{ width, height: 4, borderRadius: 2, background: color.css, margin: '0 auto' }} />
    </div>
  );
}

const AppActionSheet = observer(function AppActionSheet({
  title,
  actions,
  minimal,
  close,
}: {
  title?: string;
  actions: readonly AppSheetAction[];
  minimal: boolean;
  close: () => void;
}) {
  const palette = AppColors.of();
  // The handlers go to the handle alone, so scrolling the rows does not pull the sheet, while the
  // offset moves the whole box.
  const drag = useDragToClose(close);
  trackVisibleHeight();
  // A title of blanks counts as none. `appActionSheet` applies the same test to the dialog's
  // label, and the two must agree or the spoken name would differ from what is shown.
  const hasTitle = title !== undefined && title.trim() !== '';
  // The height limit leaves 48 px of the visible area free above a long sheet. The minimal box
  // scrolls as a whole, cancel row included; the standard box clips, and only its row area
  // scrolls, so title and cancel stay in view. The transform is set only while the sheet is pulled
  // down.
  const box = {
    boxSizing: 'border-box' as const,
    width: '100%',
    maxHeight: visibleHeightLess(48),
    background: palette.surface.css,
    borderRadius: minimal ? '24px 24px 0 0' : '20px 20px 0 0',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    display: 'flex',
    flexDirection: 'column' as const,
    overflow: minimal ? 'auto' : 'hidden',
    transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
  };
  // Keyed by position because labels may repeat. The minimal form picks from this array by the
  // index of the action, so both must keep the same order and length.
  const rows = actions.map((action, index) => (
    <SheetRow key={index} action={action} minimal={minimal} close={close} />
  ));
  if (minimal) {
    const caption = new TextStyle({ fontSize: 12, color: palette.textSecondary });
    const heading = new TextStyle({ fontSize: 18, fontWeight: 500, color: palette.textPrimary });
    // The "head" divider already sits above the first row, so only destructive rows from index 1
    // on get one before them. Destructive, normal, destructive gives "head" and "before-2", two in
    // all. The string keys cannot clash with the rows' numeric ones.
    const divider = (key: string, inset: number) => (
      <div
        key={key}
        data-divider=""
        style={{ height: 1, background: palette.divider.css, margin: `0 ${inset}px` }}
      />
    );
    return (
      <div data-sheet="minimal" style={box}>
        <Handle width={32} color={palette.disabled} marginBottom={22} drag={drag.handlers} />
        <div style={{ padding: '0 24px' }}>
          <div style={caption.css}>{MINIMAL_CAPTION}</div>
          {hasTitle && <h2 style={{ ...heading.css, margin: '5px 0 0' }}>{title}</h2>}
        </div>
        <div style={{ height: 18, flex: 'none' }} />
        {divider('head', 24)}
        {actions.flatMap((action, index) =>
          action.destructive && index > 0
            ? [divider(`before-${index}`, 40), rows[index]]
            : [rows[index]],
        )}
        <div
          style={{
            margin: '8px 20px 12px',
            background: palette.fill.css,
            borderRadius: 12,
            overflow: 'hidden',
          }}
        >
          <CancelRow close={close} />
        </div>
      </div>
    );
  }
  const titleStyle = new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.textSecondary });
  return (
    <div data-sheet="standard" style={box}>
      <Handle width={38} color={palette.disabled} marginBottom={4} drag={drag.handlers} />
      {hasTitle && (
        <h2 style={{ ...titleStyle.css, margin: 0, padding: '12px 20px 4px' }}>{title}</h2>
      )}
      <div style={{ marginTop: 4, overflowY: 'auto', flex: '0 1 auto', minHeight: 0 }}>{rows}</div>
      <div style={{ height: 1, background: palette.fill.css, marginTop: 6, flex: 'none' }} />
      <CancelRow close={close} />
      <div style={{ height: 6, flex: 'none' }} />
    </div>
  );
});

/**
 * Opens a sheet of actions at the bottom of the page; returns at once. A row closes the sheet
 * and runs its action; the cancel row, the barrier and back close it without one.
 */
export function appActionSheet(
  actions: readonly AppSheetAction[],
  { title, minimal = false }: { title?: string; minimal?: boolean } = {},
): void {
  // The `void` means the caller never learns how the sheet ended; only a row's `onTap` reports
  // back. The label is the title if it has visible text, otherwise the caption for the minimal
  // form or "操作" for the standard one, so the dialog has a name even without a heading.
  void appDialogPresenter.present<void>(
    {
      kind: 'sheet',
      dismissible: true,
      replaceable: true,
      barrierColor: DIALOG_BARRIER_COLOR.css,
    },
    (close) => (
      <AppDialogThemeScope>
        <DialogLayer label={title?.trim() ? title : minimal ? MINIMAL_CAPTION : '操作'}>
          <AppActionSheet title={title} actions={actions} minimal={minimal} close={() => close()} />
        </DialogLayer>
      </AppDialogThemeScope>
    ),
  );
}
