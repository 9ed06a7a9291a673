/*
 * Asks what to do with a sheet whose student already has a score and returns the choice as a
 * boolean. showDuplicateScanDialog opens the dialog and passes each action card a callback that
 * closes it with false or true; that value comes back through the awaited call. Where a rescan is
 * not allowed, a null callback travels down the same path and turns the second card into an inert
 * one.
 */
import { observer } from 'mobx-react-lite';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { DialogCard } from '../../../components/dialogs/dialog_card';
import { ChevronRightIcon } from '../../../components/kit/icons';
import { AppColors } from '../../../theme/app_colors';
import { scaledFontSize } from '../../../theme/text_style';

const MAX_WIDTH = 400;

/**
 * One large button with a title, a note and a chevron. Its look follows from two things, whether
 * it is emphasised and whether it has an action.
 */
const ActionCard = observer(function ActionCard({
  title,
  note,
  emphasised,
  onTap,
}: {
  title: string;
  note: string;
  emphasised: boolean;
  /**
   * Null means there is no action: the card stays visible and clickable, but is announced as
   * disabled and does nothing.
   */
  onTap: (() => void) | null;
}) {
  const palette = AppColors.of();
  // The disabled colour applies to an emphasised card alone; a plain card keeps its fill colour
  // with or without an action.
  const background = !emphasised
    ? palette.fill.css
    : onTap
      ? palette.primary.css
      : palette.disabled.css;
  const text = emphasised ? '#ffffff' : palette.textPrimary.css;
  const noteColour = emphasised ? 'rgba(255,255,255,0.85)' : palette.textSecondary.css;
  return (
    <button
      type="button"
      aria-disabled={onTap ? undefined : true}
      onClick={() => onTap?.()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 64,
        padding: '12px 16px',
        border: 'none',
        borderRadius: 14,
        background,
        color: text,
        textAlign: 'left',
        cursor: onTap ? 'pointer' : 'default',
        font: 'inherit',
      }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: scaledFontSize(16), fontWeight: 600 }}>{title}</span>
        <span style={{ fontSize: scaledFontSize(13), color: noteColour }}>{note}</span>
      </span>
      <ChevronRightIcon size={20} color={emphasised ? '#ffffff' : palette.outline.css} />
    </button>
  );
});

/** Offers to ignore a sheet of a student who already has a score, or to read it again. */
export const DuplicateScanDialog = observer(function DuplicateScanDialog({
  studentNo,
  onIgnore,
  onRescan,
}: {
  studentNo: string;
  onIgnore: () => void;
  /**
   * Null keeps the rescan card in place but inert, so the dialog has the same layout in both
   * cases.
   */
  onRescan: (() => void) | null;
}) {
  const palette = AppColors.of();
  return (
    <DialogCard maxWidth={MAX_WIDTH} padding="24px 20px 20px">
      <h2
        style={{
          margin: 0,
          fontSize: scaledFontSize(20),
          fontWeight: 700,
          color: palette.textPrimary.css,
          textAlign: 'center',
        }}
      >
        {`学号 ${studentNo} 已有成绩`}
      </h2>
      <p
        style={{
          margin: '8px 0 20px',
          fontSize: scaledFontSize(14),
          color: palette.textSecondary.css,
          textAlign: 'center',
        }}
      >
        本次未新增成绩
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ActionCard
          title="忽略本次"
          note="保留原成绩，继续扫描"
          emphasised={false}
          onTap={onIgnore}
        />
        <ActionCard title="重新扫" note="成功替换原成绩，失败保留" emphasised onTap={onRescan} />
      </div>
    </DialogCard>
  );
});

/**
 * Shows the dialog so that neither a tap outside nor back closes it; true when the teacher
 * chose to read the sheet again. Without a saved score to replace there is no rescan.
 */
export async function showDuplicateScanDialog(
  studentNo: string,
  canRescan: boolean,
): Promise<boolean> {
  // Waits until one of the two callbacks closes the dialog. The label repeats the heading, and the
  // browser test finds the dialog by that name.
  const answer = await showAppDialog<boolean>(
    (close) => (
      <DuplicateScanDialog
        studentNo={studentNo}
        onIgnore={() => close(false)}
        onRescan={canRescan ? () => close(true) : null}
      />
    ),
    { barrierDismissible: false, replaceable: false, label: `学号 ${studentNo} 已有成绩` },
  );
  // Anything but true, a missing answer included, counts as ignore, so a rescan needs an explicit
  // choice.
  return answer === true;
}
