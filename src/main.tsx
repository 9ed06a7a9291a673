/*
 * Starts the app: host setup comes first, then the MP3, notice and agreement hooks are registered,
 * and React is mounted only after bootstrap has delivered its configuration and the clip cleanup
 * has ended. The steps are awaited in turn, so one that rejects leaves the page unrendered.
 */
import './theme/app_fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBootstrap } from './app/app_bootstrap';
import { setAgreementDocuments } from './components/agreement_line/agreement_documents';
import { AboutApi } from './data/api/about_api';
import { appNoticeHost } from './app/notice_host';
import { QuvraApp } from './app/quvra_app';
import { setUpHost } from './platform/host_setup';
import { isNativeShell } from './platform/shell_bridge';
import { applyServedStandInSettings } from './platform/web/served_stand_in_settings';
import {
  setMp3FrameScanner,
  setMp3RangeScanner,
} from './platform/web/audio_decode/mp3_frame_scanner';
import { ImportantNoticeService } from './services/important_notice/important_notice_service';
import { AudioClipHistory } from './services/audio/audio_clip_history';

async function main(): Promise<void> {
  setUpHost();
  // Skipped in the native shell; in a browser it finishes before bootstrap begins.
  if (!isNativeShell()) await applyServedStandInSettings();
  // The browser's chunked audio decoder cuts MP3 at the frames the app's own parser finds.
  setMp3FrameScanner(async (bytes) =>
    (await import('./services/audio/mp3_slicer')).Mp3Slicer.parse(bytes),
  );
  // The parser module is imported when a scan first needs it, not at startup.
  setMp3RangeScanner(async (read, size) =>
    (await import('./services/audio/mp3_slicer')).Mp3Slicer.parseInSlices(read, size),
  );
  ImportantNoticeService.configure(appNoticeHost);
  setAgreementDocuments(() => new AboutApi());
  const config = await AppBootstrap.initialize();
  await AudioClipHistory.cleanup();
  const container = document.getElementById('root');
  // Without the root element nothing is rendered, though the setup has already run.
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <QuvraApp config={config} />
    </StrictMode>,
  );
}

void main();
