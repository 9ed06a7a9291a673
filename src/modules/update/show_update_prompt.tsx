import { showAppDialog } from '../../components/dialogs/show_app_dialog';
import type { VersionInfo } from '../../data/models/version_info';
import { AppInstallService } from './app_install_service';
import { UpdateAvailableDialog } from './update_available_dialog';

/**
 * Offers the version; true when accepted. A forced offer cannot be dismissed, nor taken away
 * by a later notice.
 */
export async function showUpdatePrompt(info: VersionInfo): Promise<boolean> {
  const forced = info.forceUpdate === true;
  const result = await showAppDialog<boolean>(
    (close) => (
      <UpdateAvailableDialog
        info={info}
        currentVersionLabel={AppInstallService.versionLabel}
        onUpdate={() => close(true)}
        onLater={() => close(false)}
      />
    ),
    { barrierDismissible: !forced, replaceable: !forced, label: '发现新版本' },
  );
  return result === true;
}
