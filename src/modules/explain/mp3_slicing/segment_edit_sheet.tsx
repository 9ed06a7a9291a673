/*
 * Shows and opens the bottom sheet in which one segment of an audio file is edited. _adjustSegment
 * has the controller select the segment, waits for that, and then shows EditSheet, which stacks
 * the question label, the player, two boundary buttons and the lead-in choices. The sheet holds no
 * draft: its controls call the controller, and the observers render again from what the controller
 * then holds. Marks are looked up in c.marks, with marksVersion read beside them so that a changed
 * mark leads to a new render.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showAppSheet } from '../../../components/dialogs/show_app_sheet';
import { AppColors } from '../../../theme/app_colors';
import { scaledFontSize } from '../../../theme/text_style';
import type { Mp3SlicingController } from './mp3_slicing_controller';
import { isMarkComplete, type QuestionMark } from './question_mark';
import { _editQuestions } from './question_editor';
import { _SlicePlayer } from './slice_player';
import { FlagIcon } from './slicer_icons';
import { _primaryButton as PrimaryButton, textButtonStyle } from './slicer_parts';

/**
 * Choices in milliseconds, shown as 0.0, 1.5, 2.5 and 4.0 seconds. A chip counts as selected when
 * c.leadInMs equals its value exactly, so a lead-in outside this list leaves the whole group
 * unselected.
 */
export const LEAD_IN_CHOICES_MS = [0, 1500, 2500, 4000] as const;
const UNSET_BOUND = '––:––';

/** One bound: shows its time and sets it to the playback position. */
export const _boundary = observer(function Boundary({
  controller: c,
  segmentNo,
  mark,
  start,
}: {
  controller: Mp3SlicingController;
  segmentNo: number;
  mark: QuestionMark;
  /**
   * True works on the start bound, false on the end bound. The value shown, the click handler and
   * the caption all follow this flag and must stay in step.
   */
  start: boolean;
}) {
  const palette = AppColors.of();
  // The read itself is the point: inside an observer it subscribes the button to marksVersion. The
  // mark may be the same object after an edit, and without this line a bound changed in place
  // could keep its old time on screen.
  void c.marksVersion;
  // Null means the bound is not set and shows the placeholder. The check below compares with null
  // because 0 is a real time, for instance a start at the very beginning of the file.
  const value = start ? mark.startMs : mark.endMs;
  return (
    <button
      type="button"
      onClick={() => (start ? c.markStart(segmentNo) : c.markEnd(segmentNo))}
      style={{
        ...textButtonStyle,
        flex: 1,
        padding: '10px 8px',
        borderRadius: 12,
        border: `1px solid ${palette.outline.css}`,
        color: palette.textPrimary.css,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          fontSize: scaledFontSize(14),
        }}
      >
        <FlagIcon size={18} color={palette.primaryStrong.css} />
        {start ? '标记起点' : '标记终点'}
      </div>
      <div
        style={{
          marginTop: 4,
          fontSize: scaledFontSize(22),
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {value === null ? UNSET_BOUND : c.fmt(value)}
      </div>
    </button>
  );
});

/**
 * One decimal is kept, so 1500 gives 1.5 and 4000 gives 4.0. A choice with finer steps, such as
 * 1250, would be shown rounded.
 */
function chipLabel(ms: number): string {
  return `${(ms / 1000).toFixed(1)} 秒`;
}

/**
 * Folded until the heading is pressed. The open state is local and starts closed again with each
 * new mount, while the chosen lead-in goes to the controller. setLeadIn gets no segment number, so
 * the choice is not a setting of the segment on show.
 */
const LeadInSection = observer(function LeadInSection({
  controller: c,
}: {
  controller: Mp3SlicingController;
}) {
  const palette = AppColors.of();
  const [open, setOpen] = useState(false);
  return (
    <div style={{ marginTop: 14, borderTop: `1px solid ${palette.divider.css}`, paddingTop: 10 }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ ...textButtonStyle, width: '100%', textAlign: 'left' }}
      >
        <div
          style={{ fontSize: scaledFontSize(15), fontWeight: 600, color: palette.textPrimary.css }}
        >
          开头预留时间
        </div>
        <div style={{ fontSize: scaledFontSize(12), color: palette.textSecondary.css }}>
          统一调整自动切点，保留手动修改的位置
        </div>
      </button>
      {open ? (
        <div role="radiogroup" style={{ display: 'flex', gap: 8, marginTop: 10, flexWrap: 'wrap' }}>
          {LEAD_IN_CHOICES_MS.map((ms) => {
            const selected = c.leadInMs === ms;
            return (
              <button
                key={ms}
                type="button"
                role="radio"
                aria-checked={selected}
                onClick={() => c.setLeadIn(ms)}
                style={{
                  ...textButtonStyle,
                  padding: '6px 14px',
                  borderRadius: 16,
                  border: `1px solid ${(selected ? palette.primaryStrong : palette.outline).css}`,
                  background: (selected ? palette.primarySoft : palette.surface).css,
                  color: (selected ? palette.primaryStrong : palette.textPrimary).css,
                  fontSize: scaledFontSize(14),
                }}
              >
                {chipLabel(ms)}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Looks up the mark by number on each render instead of keeping the one found when the sheet
 * opened, so a mark object that was replaced in the map is picked up too.
 */
const EditSheet = observer(function EditSheet({
  controller: c,
  segmentNo: n,
  close,
}: {
  controller: Mp3SlicingController;
  segmentNo: number;
  /**
   * Dismisses the sheet and nothing more. The save button at the bottom calls it without writing
   * anything, because the edits have already gone to the controller.
   */
  close: () => void;
}) {
  const palette = AppColors.of();
  void c.marksVersion;
  const mark = c.marks.get(n);
  // With no mark under this number there is nothing to edit, and the boundary buttons below need a
  // real mark to read their bounds from.
  if (!mark) return null;
  return (
    <div
      data-testid="segment-edit-sheet"
      style={{
        background: palette.surface.css,
        borderRadius: '20px 20px 0 0',
        maxHeight: '100vh',
        overflowY: 'auto',
        padding: '8px 0 calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 40,
          height: 4,
          borderRadius: 2,
          background: palette.divider.css,
          margin: '0 auto 10px',
        }}
      />
      <div style={{ padding: '0 20px' }}>
        <div
          style={{ fontSize: scaledFontSize(18), fontWeight: 700, color: palette.textPrimary.css }}
        >
          {`编辑第 ${n} 段`}
        </div>
        <button
          type="button"
          onClick={() => void _editQuestions(c, n)}
          style={{
            ...textButtonStyle,
            marginTop: 6,
            whiteSpace: 'pre-wrap',
            color: palette.primaryStrong.css,
          }}
        >
          {`对应题号 · ${c.segmentLabel(n)}  修改`}
        </button>
      </div>
      <_SlicePlayer controller={c} />
      <div style={{ padding: '0 20px' }}>
        <div
          style={{
            marginTop: 10,
            fontSize: scaledFontSize(12.5),
            color: palette.textSecondary.css,
          }}
        >
          拖动波形定位试听；拖动蓝色范围条的左右圆点剪切。也可在播放位置手动标记。
        </div>
        <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
          <_boundary controller={c} segmentNo={n} mark={mark} start />
          <_boundary controller={c} segmentNo={n} mark={mark} start={false} />
        </div>
        {isMarkComplete(mark) ? null : (
          <div
            role="alert"
            style={{ marginTop: 8, fontSize: scaledFontSize(13), color: palette.danger.css }}
          >
            终点需晚于起点至少 0.2 秒，请重新调整。
          </div>
        )}
        <LeadInSection controller={c} />
        <div style={{ marginTop: 16 }}>
          <PrimaryButton label="保存并返回" action={close} />
        </div>
      </div>
    </div>
  );
});

/** Opens segment n's edit sheet once the player sits at its start; every change applies at once. */
export async function _adjustSegment(
  c: Mp3SlicingController,
  n: number,
  stillShown: () => boolean,
): Promise<void> {
  // Selecting comes first because _SlicePlayer takes its segment from c.selectedSegment and not
  // from n. Opened earlier, the sheet could show the strip of one segment above the bounds of
  // another.
  await c.selectQuestion(n);
  // The caller's view may have gone away during the await, so it is asked again here. On false the
  // selection stays made but no sheet appears.
  if (!stillShown()) return;
  // Awaited, so a caller that waits for _adjustSegment also waits for the promise of the sheet,
  // and a rejection reaches that caller.
  await showAppSheet<void>(
    (close) => <EditSheet controller={c} segmentNo={n} close={() => close()} />,
    {
      label: `编辑第 ${n} 段`,
    },
  );
}
