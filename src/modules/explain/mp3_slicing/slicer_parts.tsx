/*
 * Draws the slicer page's building blocks from the controller's state: the main button, the
 * recording card and the card shown while recognition runs. The exported components are MobX
 * observers, so an observable field they read during render, even through a helper such as
 * examRowLabel, redraws them when it changes. They keep no state of their own; taps go to
 * callbacks or to the controller's pickFile. The unexported pieces are plain components that get
 * controller values as props, which keeps the reading of the controller inside the observers.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ChevronRightIcon } from '../../../components/kit/icons/kit_icons';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import { AppColors } from '../../../theme/app_colors';
import type { AppVisualPalette } from '../../../theme/app_visual_palette';
import { ClassroomActionStyle } from '../../../theme/classroom_action_style';
import type { Color } from '../../../theme/color';
import type { Mp3SlicingController } from './mp3_slicing_controller';
import { AudioFileIcon, DownloadIcon, ExamIcon, HistoryIcon } from './slicer_icons';
import { STANDALONE_LABEL } from './slicer_exam_picker';
import { scaledFontSize } from '../../../theme/text_style';

/**
 * Without an artKey this is plain primaryStrong. Otherwise the last colour of the
 * ClassroomActionStyle background stands for the whole list, so the button gets one flat colour;
 * the non-null assertion relies on that list not being empty.
 */
export function _actionBackground(palette: AppVisualPalette): Color {
  if (!palette.artKey) return palette.primaryStrong;
  const colors = new ClassroomActionStyle(palette).background.colors;
  return colors[colors.length - 1]!;
}

/**
 * Must branch on artKey just as _actionBackground does: primaryStrong is the fill without an
 * artKey and the text with one, so tests that disagree could put the colour on itself.
 */
export function _actionForeground(palette: AppVisualPalette): Color {
  return palette.artKey ? palette.primaryStrong : palette.onPrimary;
}

export function _accent(palette: AppVisualPalette): Color {
  return palette.primaryStrong;
}

/**
 * Strips the browser's button look. Spread it first: the buttons here override padding or cursor
 * after it, and a later spread would undo that.
 */
export const textButtonStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
};

/** Full width, at least 52 px; without an action it takes the disabled look and does nothing. */
export const _primaryButton = observer(function PrimaryButton({
  label,
  action,
}: {
  label: string;
  action?: () => void;
}) {
  const palette = AppColors.of();
  // A missing action is the one sign of being disabled. It drives the disabled attribute, both
  // colours and the cursor, so callers need no second flag.
  const enabled = action !== undefined;
  return (
    <button
      type="button"
      data-testid="slicer-primary"
      disabled={!enabled}
      onClick={action}
      style={{
        ...textButtonStyle,
        width: '100%',
        minHeight: 52,
        borderRadius: 14,
        fontSize: scaledFontSize(16),
        fontWeight: 700,
        background: (enabled ? _actionBackground(palette) : palette.disabled).css,
        color: (enabled ? _actionForeground(palette) : palette.textTertiary).css,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
});

function Divider({ palette }: { palette: AppVisualPalette }) {
  return <div style={{ height: 1, background: palette.divider.css }} />;
}

/**
 * One row of the card: icon, flexible middle, optional trailing part. The minWidth of 0 lets the
 * middle shrink below its content's minimum width instead of pushing the trailing part out.
 */
function InfoRow({
  icon,
  title,
  children,
  trailing,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title?: string;
  children: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  testId: string;
}) {
  const palette = AppColors.of();
  const body = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '12px 0',
        textAlign: 'left',
      }}
    >
      {icon}
      <div style={{ flex: 1, minWidth: 0 }}>
        {title ? (
          <div style={{ fontSize: scaledFontSize(14), color: palette.textSecondary.css }}>
            {title}
          </div>
        ) : null}
        {children}
      </div>
      {trailing}
    </div>
  );
  // With onTap the whole row is a button, so trailing must then hold no button of its own, since
  // HTML forbids nesting them. The exam row pairs onTap with a mere chevron; the file row has a
  // button in trailing and leaves onTap out. The test id sits on the outer element either way.
  return onTap ? (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...textButtonStyle, display: 'block', width: '100%' }}
    >
      {body}
    </button>
  ) : (
    <div data-testid={testId}>{body}</div>
  );
}

/** The exam shown on the file card. */
export function examRowLabel(c: Mp3SlicingController): string {
  // The standalone label appears only when an exam could be chosen and none has been. Where
  // choosing is not possible, examName is shown even if selectedExam is empty.
  return c.canSelectExam && !c.selectedExam ? STANDALONE_LABEL : c.examName;
}

/** The recording's card: history link, exam row, file row. */
export const _fileInfo = observer(function FileInfo({
  controller: c,
  openHistory,
  openExamPicker,
}: {
  controller: Mp3SlicingController;
  openHistory: () => void;
  openExamPicker: () => void;
}) {
  const palette = AppColors.of();
  const strong = palette.primaryStrong.css;
  // fileReady switches the file row between two states: ready shows the name and a reselect
  // button, not ready shows a prompt and the full-width button below. Both buttons call pickFile
  // and drop its promise, so the card itself handles neither result nor error.
  return (
    <div data-testid="slicer-file-info" style={{ display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        onClick={openHistory}
        style={{
          ...textButtonStyle,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          color: strong,
          fontSize: scaledFontSize(14),
          padding: '8px 0',
          alignSelf: 'flex-start',
        }}
      >
        <HistoryIcon size={18} color={strong} />
        最近剪辑 · 本地保留 7 天
      </button>
      <div
        style={{
          fontSize: scaledFontSize(22),
          fontWeight: 700,
          color: palette.textPrimary.css,
          marginTop: 4,
        }}
      >
        录音信息
      </div>
      <div style={{ height: 12 }} />
      <Divider palette={palette} />
      <InfoRow
        testId="slicer-exam-row"
        icon={<ExamIcon size={24} color={strong} />}
        onTap={c.canSelectExam ? openExamPicker : undefined}
        trailing={
          c.canSelectExam ? (
            <ChevronRightIcon size={20} color={palette.textTertiary.css} />
          ) : undefined
        }
      >
        <div
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 12 }}
        >
          <span style={{ fontSize: scaledFontSize(14), color: palette.textSecondary.css }}>
            归属考试
          </span>
          <span
            style={{
              fontSize: scaledFontSize(16),
              fontWeight: 700,
              color: palette.textPrimary.css,
            }}
          >
            {examRowLabel(c)}
          </span>
        </div>
      </InfoRow>
      <Divider palette={palette} />
      <InfoRow
        testId="slicer-file-row"
        icon={<AudioFileIcon size={24} color={strong} />}
        title="音频文件"
        trailing={
          c.fileReady ? (
            <button
              type="button"
              onClick={() => void c.pickFile()}
              style={{
                ...textButtonStyle,
                color: strong,
                fontSize: scaledFontSize(15),
                padding: '8px 4px',
              }}
            >
              重选
            </button>
          ) : undefined
        }
      >
        <div
          style={{
            marginTop: 6,
            fontSize: scaledFontSize(15),
            fontWeight: 600,
            color: palette.textPrimary.css,
            wordBreak: 'break-all',
          }}
        >
          {c.fileReady ? (c.fileName ?? '') : '选择整段听力录音'}
        </div>
      </InfoRow>
      {c.fileReady ? null : (
        <div style={{ marginTop: 16 }}>
          <_primaryButton label="选择听力 MP3" action={() => void c.pickFile()} />
        </div>
      )}
    </div>
  );
});

/**
 * Clamps before rounding, so the text can also serve as a CSS width: 0.456 gives 46%, 1.2 gives
 * 100% and -0.1 gives 0%.
 */
function percent(fraction: number): string {
  return `${Math.round(Math.min(Math.max(fraction * 100, 0), 100))}%`;
}

/** The ring of recognition: the fraction when it is known, spinning otherwise. */
const Ring = ({ progress, palette }: { progress: number; palette: AppVisualPalette }) => {
  const size = 72;
  const stroke = 5;
  // An SVG stroke straddles its path, so half its width must fit on each side: (72 - 5) / 2 = 33.5
  // keeps the outer edge exactly within the 72 px box.
  const radius = (size - stroke) / 2;
  // The circumference, about 210.5, is the measure for the dashes. A progress of 0.25 draws a dash
  // of about 52.6 followed by a gap of a full circumference, so no second dash appears. The -90
  // degree turn starts the arc at the top instead of at three o'clock.
  const length = 2 * Math.PI * radius;
  // Written as a negation so that NaN spins too, as 0 and negative values do.
  if (!(progress > 0))
    return <KitSpinner size={size} strokeWidth={stroke} color={palette.primaryStrong.css} />;
  return (
    <svg width={size} height={size} role="progressbar" aria-valuenow={Math.round(progress * 100)}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={palette.track.css}
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={palette.primaryStrong.css}
        strokeWidth={stroke}
        strokeDasharray={`${length * Math.min(progress, 1)} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
};

/** The model download, or the recognition's ring, stage and hint. */
export const _recognizingCard = observer(function RecognizingCard({
  controller: c,
}: {
  controller: Mp3SlicingController;
}) {
  const palette = AppColors.of();
  const strong = palette.primaryStrong.css;
  // Shared by the download and recognition percentages; tabular digits keep the text from shifting
  // as the number changes.
  const figures: CSSProperties = {
    fontWeight: 800,
    fontVariantNumeric: 'tabular-nums',
    color: strong,
  };
  // The download is tested first because it happens inside a running recognition: recognizing is
  // already true while modelDownloading is.
  if (c.modelDownloading) {
    // Until the first progress above 0 the bar shows a fixed 30% stub while the figure under it
    // reads 0%. From then on both go through percent, so 0.6 gives a 60% bar and the text 60%.
    const known = c.modelProgress > 0;
    return (
      <div
        data-testid="slicer-model-download"
        style={{ padding: '32px 18px', textAlign: 'center' }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <DownloadIcon size={40} color={strong} />
        </div>
        <div
          style={{
            marginTop: 14,
            fontSize: scaledFontSize(15),
            fontWeight: 700,
            color: palette.textPrimary.css,
          }}
        >
          首次使用，正在下载语音模型
        </div>
        <div
          style={{ marginTop: 4, fontSize: scaledFontSize(12), color: palette.textTertiary.css }}
        >
          约 230MB，仅需下载这一次，之后离线使用
        </div>
        <div
          role="progressbar"
          style={{
            marginTop: 16,
            height: 8,
            borderRadius: 6,
            background: palette.track.css,
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              height: '100%',
              width: known ? percent(c.modelProgress) : '30%',
              background: strong,
              borderRadius: 6,
            }}
          />
        </div>
        <div style={{ marginTop: 8, fontSize: scaledFontSize(14), ...figures }}>
          {percent(c.modelProgress)}
        </div>
      </div>
    );
  }
  // The figure is laid over the ring only above 0, the same test Ring uses to swap the spinner for
  // the arc, so the spinner never carries a number. The 72 px box matches the ring's size; change
  // both together. An empty recognizeStage falls back to a general text.
  return (
    <div data-testid="slicer-recognizing" style={{ padding: '32px 18px', textAlign: 'center' }}>
      <div style={{ position: 'relative', width: 72, height: 72, margin: '0 auto' }}>
        <Ring progress={c.recognizeProgress} palette={palette} />
        {c.recognizeProgress > 0 ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: scaledFontSize(16),
              ...figures,
            }}
          >
            {`${Math.round(c.recognizeProgress * 100)}%`}
          </div>
        ) : null}
      </div>
      <div
        style={{
          marginTop: 18,
          fontSize: scaledFontSize(16),
          fontWeight: 700,
          color: palette.textPrimary.css,
        }}
      >
        {c.recognizeStage || '正在识别中…'}
      </div>
      <div
        style={{
          marginTop: 6,
          fontSize: scaledFontSize(12.5),
          lineHeight: 1.5,
          color: palette.textSecondary.css,
        }}
      >
        手机本地语音识别整段听力，约需 1 分钟左右。
        <br />
        请耐心等待，不要离开本页面。
      </div>
    </div>
  );
});
