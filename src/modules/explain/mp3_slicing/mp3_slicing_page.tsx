/*
 * Draws the slicer's screen from the values of Mp3SlicingController and sends taps back to it.
 * Four controller flags are folded into one page state, and that state picks the body: a landing
 * while no file is ready, player and file details once one is loaded, a progress card during
 * recognition, then the review panel. The footer button starts recognition before the review and
 * export during it. The components that read the controller are MobX observers, so a changed value
 * redraws them. The page itself keeps just a ref that tells late callbacks whether it is still
 * mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { showAppSheet } from '../../../components/dialogs/show_app_sheet';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { useController, useNavigator, type PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { ThemePageBackground } from '../../../theme/art/theme_page_background';
import { Mp3SlicingController } from './mp3_slicing_controller';
import { _ReviewPanel as ReviewPanel } from './review_panel';
import { _SlicePlayer } from './slice_player';
import { showExamPicker, UNNAMED_EXAM } from './slicer_exam_picker';
import { ChevronDownIcon } from './slicer_icons';
import {
  _fileInfo as FileInfo,
  _primaryButton as PrimaryButton,
  _recognizingCard as RecognizingCard,
  textButtonStyle,
} from './slicer_parts';
import { scaledFontSize } from '../../../theme/text_style';
import { DebugLog } from '../../../platform/debug_log';
import { _export } from './slicer_export_flow';
import { useShortScreen } from '../../../theme/art/use_screen_size';

import { AudioClipHistoryPage, CLIP_HISTORY_ROUTE } from '../clip_history/lazy_clip_history_page';

/**
 * 'review' and 'generating' share one layout; the second differs in that the panel takes no
 * pointer input and the footer button has no action.
 */
export type SlicerPageState = 'import' | 'loaded' | 'recognizing' | 'review' | 'generating';

/** Which of the page's states the controller's values describe. */
export function slicerPageState(
  c: Pick<Mp3SlicingController, 'fileReady' | 'recognizing' | 'recognized' | 'generating'>,
): SlicerPageState {
  // The order of the tests decides between flags that are set together. With fileReady,
  // recognizing and recognized all true the answer is 'recognizing', so a repeated recognition
  // hides the old review.
  if (!c.fileReady) return 'import';
  if (c.recognizing) return 'recognizing';
  if (!c.recognized) return 'loaded';
  // The generating flag counts only after recognized: with recognized false and generating true,
  // the line above has already answered 'loaded'.
  return c.generating ? 'generating' : 'review';
}

/**
 * Serves as both the app bar title and the section's aria-label, which keeps the two the same.
 */
export function slicerTitle(fromTools: boolean): string {
  return fromTools ? '音频剪辑' : '听力讲解切片';
}

/** The emblem of the landing: five bars. */
function Emblem({ color }: { color: string }) {
  return (
    <div
      aria-hidden="true"
      style={{ height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {[14, 34, 58, 34, 14].map((height, i) => (
        <div
          key={i}
          style={{ width: 1.5, height, borderRadius: 2, margin: '0 7px', background: color }}
        />
      ))}
    </div>
  );
}

/**
 * The start screen, shown until a file is ready. Its exam slot is a button opening the picker when
 * the controller lets the exam be chosen, and plain text with the controller's examName otherwise;
 * both carry the same test id.
 */
const ImportLanding = observer(function ImportLanding({
  controller: c,
  openExamPicker,
}: {
  controller: Mp3SlicingController;
  openExamPicker: () => void;
}) {
  const palette = AppColors.of();
  // Three cases: no exam gives the text for a standalone clip, an exam with a name gives that
  // name, and an exam whose name is empty gives UNNAMED_EXAM. The text is used only inside the
  // picker button.
  const examText = !c.selectedExam
    ? '独立剪辑'
    : c.selectedExam.name
      ? c.selectedExam.name
      : UNNAMED_EXAM;
  // The spacers above and below the content share the free height 4 to 5, so the block sits a
  // little above the middle: of 90 px left over, 40 go above and 50 below. When the content is
  // taller than the screen, the outer element scrolls.
  return (
    <div data-testid="slicer-landing" style={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
      <div
        style={{
          flex: 1,
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: '24px 32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          minWidth: 0,
        }}
      >
        <div style={{ flex: 4 }} />
        <Emblem color={palette.textPrimary.css} />
        <div
          style={{ marginTop: 32, fontSize: scaledFontSize(17), color: palette.textPrimary.css }}
        >
          MP3 音频
        </div>
        <button
          type="button"
          onClick={() => void c.pickFile()}
          style={{
            ...textButtonStyle,
            marginTop: 48,
            width: 248,
            maxWidth: '100%',
            minHeight: 52,
            borderRadius: 26,
            background: palette.primary.css,
            color: palette.onPrimary.css,
            fontSize: scaledFontSize(17),
            fontWeight: 500,
          }}
        >
          选择音频
        </button>
        <div style={{ marginTop: 16 }}>
          {c.canSelectExam ? (
            <button
              type="button"
              data-testid="slicer-landing-exam"
              onClick={openExamPicker}
              style={{
                ...textButtonStyle,
                minWidth: 48,
                minHeight: 48,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                fontSize: scaledFontSize(15),
                color: palette.textPrimary.css,
              }}
            >
              <span>{examText}</span>
              <ChevronDownIcon size={20} color={palette.textPrimary.css} />
            </button>
          ) : (
            <div
              data-testid="slicer-landing-exam"
              style={{
                padding: 14,
                fontSize: scaledFontSize(15),
                textAlign: 'center',
                color: palette.textPrimary.css,
              }}
            >
              {c.examName}
            </div>
          )}
        </div>
        <div style={{ flex: 5 }} />
        <div
          style={{ marginTop: 32, fontSize: scaledFontSize(13), color: palette.textSecondary.css }}
        >
          本地保留 7 天
        </div>
      </div>
    </div>
  );
});

/**
 * The page places no footer on the landing or during recognition, so the first branch serves the
 * loaded state and the second serves review and export.
 */
const Footer = observer(function Footer({
  controller: c,
  reviewing,
  onExport,
}: {
  controller: Mp3SlicingController;
  reviewing: boolean;
  onExport: () => void;
}) {
  const palette = AppColors.of();
  if (!reviewing)
    return (
      <div style={{ padding: '8px 20px 12px' }}>
        <div
          style={{
            fontSize: scaledFontSize(14),
            color: palette.textSecondary.css,
            marginBottom: 14,
          }}
        >
          在手机上识别题间口播，预计约 1 分钟。
        </div>
        <PrimaryButton label="开始按题识别" action={() => void c.onDeviceSegment()} />
      </div>
    );
  // The `||` lets an empty stage text fall back to the general one as well, which `??` would not
  // do.
  const label = c.generating ? c.generateStage || '正在生成…' : `导出已选 ${c.readyCount} 段`;
  // With nothing ready, or an export under way, the button gets no action, so it cannot start a
  // second export over a running one. At readyCount 0 the label still shows the 0.
  const enabled = c.readyCount >= 1 && !c.generating;
  return (
    <div style={{ padding: '8px 20px 12px' }}>
      <PrimaryButton label={label} action={enabled ? onExport : undefined} />
    </div>
  );
});

/**
 * Puts the file details in a sheet for the review panel's menu, because in review the page no
 * longer shows them inline as it does in the loaded state.
 */
function showFileInfo(
  c: Mp3SlicingController,
  openHistory: () => void,
  openExamPicker: () => void,
): void {
  void showAppSheet<void>(
    () => {
      // Asked for inside the builder, so each run of it reads the colours anew instead of keeping
      // those of the page render that opened the sheet.
      const palette = AppColors.of();
      return (
        <div
          style={{
            background: palette.surface.css,
            borderRadius: '20px 20px 0 0',
            maxHeight: '100vh',
            overflowY: 'auto',
            padding: 20,
          }}
        >
          <FileInfo controller={c} openHistory={openHistory} openExamPicker={openExamPicker} />
        </div>
      );
    },
    { label: '录音信息' },
  );
}

/** The page of "/explain/mp3_slicing": a view over the slicer's controller. */
export const Mp3SlicingPage = observer(function Mp3SlicingPage({ route }: PageProps) {
  const c = useController(Mp3SlicingController);
  const navigator = useNavigator();
  const openHistory = () => void navigator.push(AudioClipHistoryPage, { name: CLIP_HISTORY_ROUTE });
  const palette = AppColors.of();
  // A ref rather than state: changing it causes no redraw, and callbacks created in an earlier
  // render still read the present value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run, because the cleanup below also runs when c or route changes, and
    // React's strict mode runs setup, cleanup and setup in development. With just the initial
    // value the ref would stay false after that.
    mounted.current = true;
    // Runs after the first render, so that render sees the controller before it has received the
    // route's arguments. A new route object or controller calls it again.
    c.onInit(route.arguments);
    return () => {
      mounted.current = false;
    };
  }, [c, route]);
  const openExamPicker = () => showExamPicker(c, AppColors.of());
  // The export receives a function, not a boolean, so that it can ask after each wait whether the
  // page is still there. The catch ends the promise chain here: a failure is written to the log
  // and does not become an unhandled rejection.
  const startExport = () =>
    void _export(c, () => mounted.current).catch((error: unknown) =>
      DebugLog.write('slicer', `export failed: ${error instanceof Error ? error.message : error}`),
    );

  // The one-time exam offer for shared audio, after this frame and only while still shown.
  if (c.fromShare && c.examsLoaded && !c.examConfirmShown) {
    // Set before the frame is requested, so another render in between does not queue a second
    // picker. The flag lives on the controller and therefore outlasts this component.
    c.examConfirmShown = true;
    requestAnimationFrame(() => {
      if (mounted.current) openExamPicker();
    });
  }

  const state = slicerPageState(c);
  // on a short screen (200 % zoom) a pinned footer would leave the player no room
  const footerScrolls = useShortScreen();
  // Treating both states as reviewing keeps the same ReviewPanel mounted when an export starts and
  // when it ends.
  const reviewing = state === 'review' || state === 'generating';
  const gradientTop = palette.surface.blendToward(palette.primarySoft, 0.4);
  const gradientBottom = palette.surface.blendToward(palette.primaryMuted, 0.7);
  // Built once and placed in one of two spots: at the end of the scrolling content on a short
  // screen, or pinned under it otherwise. The two conditions exclude each other, and both leave it
  // out while recognizing.
  const footer = (
    <div style={{ background: palette.surface.css }}>
      <Footer controller={c} reviewing={reviewing} onExport={startExport} />
    </div>
  );
  // The large player is shown in the loaded and recognizing states. It gives way in review, where
  // each segment card has its own listen button.
  const body =
    state === 'import' ? (
      <ImportLanding controller={c} openExamPicker={openExamPicker} />
    ) : (
      <>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div
            style={{
              background: `linear-gradient(to bottom, ${gradientTop.css}, ${gradientBottom.css})`,
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {reviewing ? null : (
              <div style={{ paddingBottom: 16 }}>
                <_SlicePlayer controller={c} />
              </div>
            )}
            <div
              style={{
                flex: 1,
                background: palette.surface.css,
                borderRadius: '24px 24px 0 0',
                padding: '16px 20px 8px',
              }}
            >
              {state === 'recognizing' ? (
                <RecognizingCard controller={c} />
              ) : reviewing ? (
                <div style={{ pointerEvents: state === 'generating' ? 'none' : undefined }}>
                  <ReviewPanel
                    controller={c}
                    onFile={() => showFileInfo(c, openHistory, openExamPicker)}
                  />
                </div>
              ) : (
                <FileInfo
                  controller={c}
                  openHistory={openHistory}
                  openExamPicker={openExamPicker}
                />
              )}
            </div>
            {state !== 'recognizing' && footerScrolls ? footer : null}
          </div>
        </div>
        {state === 'recognizing' || footerScrolls ? null : footer}
      </>
    );

  // When the palette has an artKey the section is transparent, so that whatever
  // ThemePageBackground draws behind it is not covered by a flat colour.
  return (
    <ThemePageBackground color={palette.pageBackground}>
      <section
        aria-label={slicerTitle(c.fromTools)}
        data-page-state={state}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: palette.artKey ? 'transparent' : palette.pageBackground.css,
        }}
      >
        <KitAppBar
          title={slicerTitle(c.fromTools)}
          centerTitle
          actions={[
            <button
              key="history"
              type="button"
              onClick={openHistory}
              style={{
                ...textButtonStyle,
                fontSize: scaledFontSize(15),
                color: palette.primaryStrong.css,
                marginRight: 8,
              }}
            >
              历史
            </button>,
          ]}
        />
        {body}
      </section>
    </ThemePageBackground>
  );
});
