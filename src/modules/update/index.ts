// App updates: the installer other pages drive and the check the home shell starts.
export { AppInstallService, type DownloadProgress } from './app_install_service';
export { StartupUpdateService } from './startup_update_service';
