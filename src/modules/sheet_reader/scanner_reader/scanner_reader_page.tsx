/*
 * Lays out the scanner page for one exam as four cards inside a pull-to-refresh area. The route's
 * arguments go to the controller once, at first render; after that the cards read the controller
 * and the page only passes user actions on to it or to the dialogs.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { appNotify } from '../../../components/dialogs/app_notify';
import { KitAppBar } from '../../../components/kit';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { useController, type PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { FlowCard, ResultsCard, StatusCard, SummaryCard } from './scanner_reader_cards';
import { ScannerReaderController } from './scanner_reader_controller';
import { showDevicePicker, showDocumentPicker, showPageDetail } from './scanner_reader_dialogs';

/** The scanner reading of one exam. */
export const ScannerReaderPage = observer(function ScannerReaderPage({ route }: PageProps) {
  const palette = AppColors.of();
  const controller = useController(ScannerReaderController);
  // Shared by the pull gesture and the results card, so both work on the same scrolling element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The state initialiser serves as a once-per-mount hook that runs during the first render, so
  // the cards below already find an initialised controller. An effect would run only after that
  // render. The stored value is not used.
  useState(() => controller.onInit(route.arguments));
  const pickDevice = () => {
    // Checked at the moment of the tap, so a reading keeps the device it was started on; the user
    // has to stop it before the picker opens.
    if (controller.isRunning) {
      appNotify('提示', '扫描 / 识别进行中，请先停止再切换设备');
      return;
    }
    showDevicePicker(controller, () => void route.navigator.toNamed('/device/manage'));
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="扫描仪识别" />
      <PullToRefresh
        label="扫描仪识别"
        testId="scanner-reader"
        scrollRef={scrollRef}
        padding="4px 16px 24px"
        onRefresh={() => void controller.refresh()}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <StatusCard controller={controller} onPickDevice={pickDevice} />
          <FlowCard controller={controller} onPickDocument={() => showDocumentPicker(controller)} />
          <SummaryCard controller={controller} />
          <ResultsCard controller={controller} scrollRef={scrollRef} onOpen={showPageDetail} />
        </div>
      </PullToRefresh>
    </div>
  );
});
