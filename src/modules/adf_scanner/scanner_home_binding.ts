/*
 * Connects the scan console and the scan history page to their routes. Each binding gives its
 * scope a factory, and the factory builds the controller from the shared processing service and a
 * set of UI callbacks. History reuses the console's callbacks and adds a delete confirmation.
 */
import { appActionSheet } from '../../components/dialogs/app_action_sheet';
import { appConfirm } from '../../components/dialogs/app_confirm';
import { appNotify } from '../../components/dialogs/app_notify';
import { showExportActions } from '../../components/export_actions/show_export_actions';
import { ArchiveIcon, DocumentIcon, ImageIcon, type KitIcon } from '../../components/kit/icons';
import type { RouteBinding } from '../../platform/navigator';
import { ProcessingService } from '../../services/processing_service';
import { ScanHistoryController, type ScanHistoryUi } from './scan_history_controller';
import { selectedGateway } from './selected_gateway';
import { ScannerHomeController, type ScannerHomeUi } from './scanner_home_controller';
import type { ExportKind } from './scanner_home_rules';

/**
 * The Record type makes a new ExportKind without an icon a compile error. Both kinds that
 * exportPlan names as .zip share the archive icon.
 */
const EXPORT_ICONS: Record<ExportKind, KitIcon> = {
  pdf: DocumentIcon,
  pdf_pages: ArchiveIcon,
  jpg: ArchiveIcon,
  merged_jpg: ImageIcon,
};

/** The app's dialogs, sheets and export sheet, as the console shows them. */
export const scannerHomeUi: ScannerHomeUi = {
  notify: (title, message) => appNotify(title, message),
  confirm: (title, message, confirmText) => appConfirm(title, message, confirmText),
  // a sheet closed without a choice leaves the export waiting for nothing, which ends nothing
  pickExport: (rows) =>
    new Promise((resolve) =>
      appActionSheet(
        rows.map((row) => ({
          icon: EXPORT_ICONS[row.kind],
          label: row.label,
          // The tap settles the promise that showLatestExportSheet awaits, so the row's kind
          // decides which export is downloaded.
          onTap: () => resolve(row.kind),
        })),
        { title: '导出' },
      ),
    ),
  handOver: (title, paths, subDir) => showExportActions(title, paths, subDir),
};

/**
 * withAppParts fills in the gateway, so the route supplies just the other two parts.
 */
export const scannerHomeBinding: RouteBinding = (scope) =>
  scope.lazyPut(ScannerHomeController, () =>
    ScannerHomeController.withAppParts({ processing: ProcessingService, ui: scannerHomeUi }),
  );

const scanHistoryUi: ScanHistoryUi = {
  ...scannerHomeUi,
  // Same dialog as confirm, apart from the destructive option.
  confirmDelete: (title, message, confirmText) =>
    appConfirm(title, message, confirmText, { destructive: true }),
};

/**
 * selectedGateway is passed uncalled, so binding the route does not itself pick a device.
 */
export const scanHistoryBinding: RouteBinding = (scope) =>
  scope.lazyPut(
    ScanHistoryController,
    () =>
      new ScanHistoryController({
        gateway: selectedGateway,
        processing: ProcessingService,
        ui: scanHistoryUi,
      }),
  );
