// What other features use of the document-scan console.
import { lazyPage } from '../../components/lazy_page';

export { scanHistoryBinding, scannerHomeBinding } from './scanner_home_binding';
export { ScanTransfers, EXPORT_SUB_DIR } from './scan_transfer';
export { exportSpec, safeFileName, thumbnailName, EXPORT_ROWS } from './scanner_home_rules';

export const ScannerHomePage = lazyPage(() =>
  import('./scanner_home_page').then((module) => module.ScannerHomePage),
);

export const ScanHistoryPage = lazyPage(() =>
  import('./scan_history_page').then((module) => module.ScanHistoryPage),
);
