/*
 * Shows the reading-mode page: the exam's name and question count, a notice on what can be
 * scanned, and one card for the camera and one for the scanner. The route binding registers the
 * controller, the page hands it the route's argument on first render, and each card's tap calls
 * one of its methods. Two separate measurements drive the layout: the screen's shorter side picks
 * the wording and the maximum content width, while the measured width of the card container picks
 * row or column.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { InfoIcon } from '../../../components/kit';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { useBoxSize } from '../../../components/kit/use_box_size';
import type { RouteBinding } from '../../../platform/navigator';
import { useController, type PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { useScreenSize } from '../../../theme/art/use_screen_size';
import { TextStyle } from '../../../theme/text_style';
import { AiGradingInfo } from './ai_grading_info';
import { ScanCard } from './scan_card';
import { ScanModeController } from './scan_mode_controller';
import {
  cardsSideBySide,
  contentMaxWidth,
  isTablet,
  SIDE_BY_SIDE_GAP_PX,
  STACKED_GAP_PX,
} from './scan_mode_layout';
import { PhoneScanPicture, SheetFedScannerPicture } from './scan_mode_pictures';

/**
 * Created without ports, so the controller uses the real dialogs, navigator and storage. The page
 * obtains it through useController, so this binding has to be attached to its route.
 */
export const scanModeBinding: RouteBinding = (scope) =>
  scope.lazyPut(ScanModeController, () => new ScanModeController());

/**
 * Marked as a note, with the icon hidden from screen readers, so just the two lines of text are
 * announced.
 */
const ScanScopeNotice = observer(function ScanScopeNotice() {
  const palette = AppColors.of();
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: '12px 14px',
        borderRadius: 14,
        background: palette.primarySoft.css,
      }}
    >
      <span aria-hidden="true" style={{ display: 'flex', paddingTop: 1 }}>
        <InfoIcon size={18} color={palette.primary.css} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.textPrimary }).css}
        >
          当前仅支持选择题
        </span>
        <span style={new TextStyle({ fontSize: 12.5, color: palette.textSecondary }).css}>
          填空题和大题暂不支持扫描阅卷
        </span>
      </span>
    </div>
  );
});

/** "/sheet_reader/mode": how this exam's sheets will be read, camera or scanner. */
export const ScanModePage = observer(function ScanModePage({ route }: PageProps) {
  const palette = AppColors.of();
  const controller = useController(ScanModeController);
  // A state initialiser runs during the first render, before the next line reads controller.exam,
  // which throws until onInit has run. An effect would come too late. Later renders skip it.
  useState(() => controller.onInit(route.arguments));
  const exam = controller.exam;
  // Taken from the screen, not the content width, so a narrow column on a tablet still gets the
  // tablet wording.
  const tablet = isTablet(useScreenSize());
  // The width starts at 0, so the first render is a column; a row can form once the container has
  // been measured. Its width comes from the parent and not from the direction of the cards, so
  // switching does not change the measurement.
  const [cardsRef, cardsBox] = useBoxSize<HTMLDivElement>({ width: 0, height: 1 });
  // Phone content is at most 520 px wide, 488 inside the padding, so phones stay in a column. A
  // tablet needs 660 + 32 = 692 px of page width for the row.
  const sideBySide = cardsSideBySide(cardsBox.width);

  // The section fills the height and the inner div scrolls, so the app bar stays in place. In a
  // row, flex '1 1 0' with minWidth 0 gives both cards equal width whatever their text: 868 px
  // less the 20 px gap makes 424 each. The wrappers keep their keys in both directions, so a
  // change of layout does not remount the cards. The count is tested against null, so 0 would
  // still be shown.
  return (
    <section
      aria-label="选择阅卷方式"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="选择阅卷方式" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            boxSizing: 'border-box',
            maxWidth: contentMaxWidth(tablet),
            margin: '0 auto',
            padding: '8px 16px 24px',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' }}>
            <h2
              style={{
                margin: 0,
                ...new TextStyle({ fontSize: 22, fontWeight: 700, color: palette.textPrimary }).css,
              }}
            >
              {exam.name ?? '考试'}
            </h2>
            {exam.examNum !== null && (
              <span style={new TextStyle({ fontSize: 14, color: palette.textSecondary }).css}>
                {`${exam.examNum} 道题`}
              </span>
            )}
          </div>
          <ScanScopeNotice />
          <div
            ref={cardsRef}
            data-key="scan-cards"
            style={{
              display: 'flex',
              flexDirection: sideBySide ? 'row' : 'column',
              alignItems: sideBySide ? 'flex-start' : 'stretch',
              gap: sideBySide ? SIDE_BY_SIDE_GAP_PX : STACKED_GAP_PX,
            }}
          >
            {[
              <ScanCard
                key="phone"
                cardKey="phone-scan-choice"
                title={tablet ? '本机相机扫描' : '手机扫描'}
                description={
                  tablet ? '用本机相机拍照\n逐张识别答题卡' : '用手机相机拍照\n逐张识别答题卡'
                }
                picture={PhoneScanPicture}
                onTap={() => void controller.goToPhoneScan()}
              />,
              <ScanCard
                key="scanner"
                cardKey="scanner-scan-choice"
                title="扫描仪扫描"
                description={'用 ADF 扫描仪\n批量识别答题卡'}
                picture={SheetFedScannerPicture}
                tag="推荐"
                onTap={() => void controller.goToAdfScanner()}
              />,
            ].map((card) => (
              <div key={card.key} style={sideBySide ? { flex: '1 1 0', minWidth: 0 } : undefined}>
                {card}
              </div>
            ))}
          </div>
          <AiGradingInfo />
        </div>
      </div>
    </section>
  );
});
