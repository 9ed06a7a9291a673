/*
 * Shows the recognised segments for choosing, listening and editing, and offers a menu for
 * changing the recording or recognising again. Ticks, playback and selection live in the
 * controller; the cards read them from there and call back into it, so the panel's count and the
 * page's footer follow the same values. Editing is handed to the segment sheet together with a
 * function telling whether this panel is still on screen. Recognising again replaces the segments,
 * so it is confirmed first when there are any.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { appActionSheet } from '../../../components/dialogs/app_action_sheet';
import { appConfirm } from '../../../components/dialogs/app_confirm';
import { MoreIcon, RefreshIcon } from '../../../components/kit/icons';
import { AppColors } from '../../../theme/app_colors';
import { scaledFontSize } from '../../../theme/text_style';
import type { Mp3SlicingController } from './mp3_slicing_controller';
import { isMarkComplete } from './question_mark';
import { _adjustSegment } from './segment_edit_sheet';
import { AudioFileIcon, PauseIcon, PlayIcon } from './slicer_icons';
import { textButtonStyle } from './slicer_parts';

export type _ReviewAction = 'file' | 'recognize';

export const NO_SEGMENTS = '未识别到完整题段，请通过右上角重新识别或更换录音。';

/** Carries out an entry of the panel's menu. */
export async function _runAction(
  c: Mp3SlicingController,
  action: _ReviewAction,
  onFile: () => void,
): Promise<void> {
  // Needs no question, as it only calls the page's callback to show the file details.
  if (action === 'file') {
    onFile();
    return;
  }
  // With no marks there is nothing to lose, so recognition starts at once.
  if (c.marks.size > 0) {
    const confirmed = await appConfirm(
      '重新识别',
      '将根据原音重新生成题段，替换当前的题号和起止标记。',
      '重新识别',
    );
    if (!confirmed) return;
  }
  // Checked after the confirmation, since the controller may have been closed while the dialog was
  // open.
  if (!c.isClosed) await c.onDeviceSegment();
}

function hintOf(c: Mp3SlicingController): string {
  // An active recommendation comes first, then the controller's own hint if it is not empty, then
  // the general advice.
  if (c.recommendActive) return `已按正答率低于 ${c.thresholdLabel} 默认勾选，可自由增减。`;
  if (c.recommendHint) return c.recommendHint;
  return '勾选需要讲解的段落，可先试听再决定。';
}

/**
 * A single segment, drawn as its own observer so that it follows the controller values it reads
 * itself. It gets the number and looks the mark up anew on each render.
 */
const SegmentCard = observer(function SegmentCard({
  controller: c,
  segmentNo: n,
  stillShown,
}: {
  controller: Mp3SlicingController;
  segmentNo: number;
  stillShown: () => boolean;
}) {
  const palette = AppColors.of();
  // Read for its effect on MobX: marks are changed in place, so the observer needs this counter to
  // learn that a mark's times or questions have moved. Without the read, such an edit could leave
  // the card showing old values.
  void c.marksVersion;
  const mark = c.marks.get(n);
  // A number whose mark has gone draws nothing.
  if (!mark) return null;
  const included = c.isIncluded(n);
  const label = c.segmentLabel(n);
  // Both conditions are needed: when this segment's playback is paused, or another segment is
  // playing, the button offers listening and not pausing.
  const playingThis = c.playingSegment === n && c.playing;
  // The length must be more than 200 ms: 1000 to 1200 is exactly 200 and not complete, 1000 to
  // 1201 is. An incomplete segment can still be ticked and edited, but its listen button is
  // disabled.
  const complete = isMarkComplete(mark);
  const listen = async () => {
    // Another segment has to be selected before playback is toggled, and the wait keeps that
    // order. When this one is already selected the step is skipped, so the button simply pauses or
    // resumes.
    if (c.selectedSegment !== n) await c.selectQuestion(n);
    await c.togglePlay();
  };
  const Icon = playingThis ? PauseIcon : PlayIcon;
  return (
    <div
      data-testid="segment-card"
      data-segment={n}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 12px',
        marginBottom: 10,
        borderRadius: 14,
        background: palette.surface.css,
        border: `1.5px solid ${(included ? palette.primaryMuted : palette.disabled).css}`,
      }}
    >
      <input
        type="checkbox"
        aria-label={`导出${label}`}
        checked={included}
        onChange={(event) => c.includeQuestion(n, event.currentTarget.checked)}
        style={{ width: 22, height: 22, accentColor: palette.primaryStrong.css }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span
            style={{
              fontSize: scaledFontSize(16),
              fontWeight: 700,
              color: palette.textPrimary.css,
            }}
          >
            {label}
          </span>
          {c.recommendActive && c.recommended(n) ? (
            <span
              style={{
                fontSize: scaledFontSize(12),
                color: palette.primaryStrong.css,
                border: `1px solid ${palette.primaryStrong.css}`,
                borderRadius: 8,
                padding: '0 6px',
              }}
            >
              推荐讲解
            </span>
          ) : null}
        </div>
        <div
          style={{
            marginTop: 2,
            fontSize: scaledFontSize(13),
            fontVariantNumeric: 'tabular-nums',
            color: palette.textSecondary.css,
          }}
        >
          {`${c.fmt(mark.startMs ?? 0)} — ${c.fmt(mark.endMs ?? 0)}`}
        </div>
      </div>
      <button
        type="button"
        disabled={!complete}
        onClick={() => void listen()}
        style={{
          ...textButtonStyle,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          minHeight: 40,
          color: (complete ? palette.primaryStrong : palette.textTertiary).css,
          cursor: complete ? 'pointer' : 'default',
        }}
      >
        <Icon size={18} color={(complete ? palette.primaryStrong : palette.textTertiary).css} />
        {playingThis ? '暂停' : '试听'}
      </button>
      <button
        type="button"
        onClick={() => void _adjustSegment(c, n, stillShown)}
        style={{ ...textButtonStyle, minHeight: 40, color: palette.primaryStrong.css }}
      >
        编辑
      </button>
    </div>
  );
});

/** The segments found by recognition: tick, listen, edit, and recognise again. */
export const _ReviewPanel = observer(function ReviewPanel({
  controller: c,
  onFile,
}: {
  controller: Mp3SlicingController;
  onFile: () => void;
}) {
  const palette = AppColors.of();
  // A ref, so that an edit sheet opened from an earlier render still gets the present answer.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup once in
    // development and then this setup again.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const stillShown = () => shown.current;
  // Taken once per render, so the total, the empty text and the list of cards agree. The total
  // counts every segment, while the number beside it is readyCount, which leaves out ticked
  // segments that are incomplete.
  const numbers = c.questionNos;
  // Both entries go through _runAction, which holds the rule on when to ask first.
  const openMenu = () =>
    appActionSheet([
      {
        icon: AudioFileIcon,
        label: '查看或更换录音',
        onTap: () => void _runAction(c, 'file', onFile),
      },
      {
        icon: RefreshIcon,
        label: '重新识别',
        onTap: () => void _runAction(c, 'recognize', onFile),
      },
    ]);
  const small = { fontSize: scaledFontSize(13), color: palette.textSecondary.css };
  const link = {
    ...textButtonStyle,
    fontSize: scaledFontSize(14),
    color: palette.primaryStrong.css,
    minHeight: 36,
  };
  // The button for restoring the recommendation depends on recommendActive alone, so it stays
  // after the user has changed the ticks. With no segments the empty text appears and the menu
  // remains available for another try.
  return (
    <div data-testid="slicer-review">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2
          style={{
            flex: 1,
            margin: 0,
            fontSize: scaledFontSize(22),
            fontWeight: 700,
            color: palette.textPrimary.css,
          }}
        >
          选择要讲解的听力
        </h2>
        <button
          type="button"
          title="录音与识别设置"
          aria-label="录音与识别设置"
          onClick={openMenu}
          style={{ ...textButtonStyle, minWidth: 44, minHeight: 44 }}
        >
          <MoreIcon size={22} color={palette.textPrimary.css} />
        </button>
      </div>
      <div style={{ ...small, marginTop: 6 }}>{hintOf(c)}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 }}>
        <span data-testid="review-count" style={{ ...small, flex: 1 }}>
          {`共 ${numbers.length} 段 · 已选 ${c.readyCount} 段`}
        </span>
        <button type="button" onClick={() => c.selectAllQuestions()} style={link}>
          全选
        </button>
        <button type="button" onClick={() => c.clearSelection()} style={link}>
          全不选
        </button>
      </div>
      {c.recommendActive ? (
        <button type="button" onClick={() => c.selectRecommended()} style={link}>
          恢复推荐选择
        </button>
      ) : null}
      {numbers.length === 0 ? (
        <div style={{ ...small, padding: '24px 0', textAlign: 'center' }}>{NO_SEGMENTS}</div>
      ) : null}
      <div style={{ marginTop: 10 }}>
        {numbers.map((n) => (
          <SegmentCard key={n} controller={c} segmentNo={n} stillShown={stillShown} />
        ))}
      </div>
    </div>
  );
});
