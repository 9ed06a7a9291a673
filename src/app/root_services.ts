/*
 * Describes the part of each long-lived service that the root application needs and supplies the
 * real objects. QuvraApp passes the result to QuvraAppState, which decides when the methods run,
 * while its test passes recorders of the same shape.
 */
import { AppLinkService } from '../services/app_link_service';
import { ImportantNoticeService } from '../services/important_notice/important_notice_service';
import { ClassroomMessageAlerts } from '../services/classroom_alerts/classroom_message_alerts';
import { DesktopWidgetCoordinator } from '../modules/desktop_widgets';
import { SharedAudio } from '../modules/explain';
import { PdfTransferCleanup } from '../services/pdf/pdf_transfer_cleanup';
import { SharedRoster } from '../modules/roster_import';
import { StartupUpdateService } from '../modules/update/startup_update_service';

/** The long-lived services the root application starts, nudges and stops. */
export interface RootServices {
  /**
   * Some methods return nothing and others a promise; the caller accepts both and does not wait.
   */
  sharedRoster: { start(): void; check(): Promise<void>; stop(): void };
  pdfTransferCleanup: { start(): Promise<void>; tick(): Promise<void>; stop(): void };
  sharedAudio: { checkAndOpen(): Promise<void> };
  appLinks: { start(): Promise<void>; dispose(): void };
  widgets: { start(): Promise<void>; resume(): Promise<void>; stop(): void };
  classroomAlerts: { start(): void; resume(): Promise<void>; stop(): void };
  notices: { start(): void; schedule(): void; stop(): void };
  updates: { schedule(): void; cancelScheduled(): void };
}

export function defaultRootServices(): RootServices {
  // Whole objects are handed over, not loose functions, so a method called as s.widgets.start()
  // keeps its own this.
  return {
    sharedRoster: SharedRoster,
    pdfTransferCleanup: PdfTransferCleanup,
    sharedAudio: SharedAudio,
    appLinks: AppLinkService.instance,
    widgets: DesktopWidgetCoordinator.instance,
    classroomAlerts: ClassroomMessageAlerts.instance,
    notices: ImportantNoticeService.instance,
    updates: StartupUpdateService.instance,
  };
}
