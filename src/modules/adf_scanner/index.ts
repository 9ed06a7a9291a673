// What other features use of the document-scan console.
import { lazyRoute } from '../../components/lazy_page';

export { ScanTransfers, EXPORT_SUB_DIR } from './scan_transfer';
export { exportPlan, safeFileName, thumbnailName, EXPORT_ROWS } from './scanner_home_rules';

/** "/adf_scanner": the console's page and controller load when it first opens. */
export const scannerHomeRoute = lazyRoute(async () => {
  const [{ scannerHomeBinding: binding }, { ScannerHomePage: page }] = await Promise.all([
    import('./scanner_home_binding'),
    import('./scanner_home_page'),
  ]);
  return { page, binding };
});

/** "/adf_scanner/history": likewise. */
export const scanHistoryRoute = lazyRoute(async () => {
  const [{ scanHistoryBinding: binding }, { ScanHistoryPage: page }] = await Promise.all([
    import('./scanner_home_binding'),
    import('./scan_history_page'),
  ]);
  return { page, binding };
});
