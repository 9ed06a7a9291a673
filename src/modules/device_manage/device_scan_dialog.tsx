/*
 * Shows a running network scan in a dialog and resolves with what the user picked. The scan and
 * the dialog share one LanScanState: the scan's progress calls move the bar, and finish swaps the
 * bar for the list of scanners. The dialog only reads that state and never starts or stops the
 * scan. Each way out goes through close, carrying a found device, a wish to type the address by
 * hand, or nothing.
 */
import { observer } from 'mobx-react-lite';
import { DialogButton } from '../../components/dialogs/dialog_button';
import { useDialogTitleId } from '../../components/dialogs/dialog_layer';
import { showAppDialog } from '../../components/dialogs/show_app_dialog';
import { CheckIcon } from '../../components/kit/icons/kit_icons';
import { InkArea } from '../../components/kit/ink_area';
import { ScannerPicture } from '../../components/scanner_picture';
import type { DiscoveredDevice } from '../../data/services/device_discovery_service';
import { DISCOVERED_MODEL } from '../../data/services/device_discovery_service';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { AddCircleIcon } from './device_manage_icons';
import type { LanScanState } from './lan_scan';

/**
 * Shown once a scan has ended with an empty list. That includes a scan where devices answered but
 * none was a scanner, because finish filters those out first.
 */
export const NOTHING_FOUND_HINT = '确认扫描仪已开机、与手机连同一 WiFi；也可用「手动输入地址」。';

/** What the scan dialog closed with. */
export type ScanDialogChoice = { kind: 'manual' } | { kind: 'add'; device: DiscoveredDevice };

/**
 * Being an observer is what makes the bar move: it redraws when the shared state's done, total,
 * scanning or found change. Without it the dialog would stay as it was first drawn.
 */
const ScanDialog = observer(function ScanDialog({
  state,
  exists,
  close,
}: {
  state: LanScanState;
  /**
   * Tells whether a device at this host and port has been added already. It is asked for each row
   * during render.
   */
  exists: (host: string, port: number) => boolean;
  /**
   * Called without a choice by the close button, which the caller sees as undefined.
   */
  close: (choice?: ScanDialogChoice) => void;
}) {
  const palette = AppColors.of();
  const titleId = useDialogTitleId();
  const title = new TextStyle({ fontSize: 17, fontWeight: 700, color: palette.textPrimary });
  const small = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  const heading = new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.textPrimary });
  const hint = new TextStyle({ fontSize: 12, color: palette.textSecondary });
  const rowTitle = new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.textPrimary });
  // Null when total is 0, which would otherwise divide by zero; the bar then shows 0%. With 64 of
  // 256 addresses done the fraction is 0.25 and the bar is 25% wide.
  const fraction = state.fraction;
  return (
    <div style={{ boxSizing: 'border-box', padding: '24px 16px', width: '100%' }}>
      <div
        data-dialog-card=""
        style={{
          background: palette.surface.css,
          borderRadius: 16,
          padding: '22px 20px 14px',
          maxHeight: 'calc(100vh - 96px)',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <h2 id={titleId} style={{ ...title.css, margin: 0 }}>
          正在扫描设备
        </h2>
        {state.scanning ? (
          <div style={{ marginTop: 16 }}>
            <div
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={state.total}
              aria-valuenow={state.done}
              style={{
                height: 6,
                borderRadius: 3,
                background: palette.track.css,
                overflow: 'hidden',
              }}
            >
              <div
                style={{
                  height: '100%',
                  width: `${Math.round((fraction ?? 0) * 100)}%`,
                  background: palette.primary.css,
                  borderRadius: 3,
                  transition: 'width 0.2s',
                }}
              />
            </div>
            <div style={{ ...small.css, marginTop: 8 }}>正在扫描设备…</div>
          </div>
        ) : (
          <div style={{ marginTop: 14 }}>
            <div style={heading.css}>{state.heading}</div>
            {state.found.length === 0 && (
              <div style={{ ...hint.css, marginTop: 6 }}>{NOTHING_FOUND_HINT}</div>
            )}
            <div style={{ marginTop: 8 }}>
              {state.found.map((device) => {
                // An added device stays in the list with a check mark but gets no tap handler, so
                // it can't be chosen a second time. Host and port together identify the row, so
                // two ports on one host count as two devices.
                const added = exists(device.host, device.port);
                return (
                  <InkArea
                    key={`${device.host}:${device.port}`}
                    radius={10}
                    // what the row shows first, then the address that tells two alike apart
                    label={`${DISCOVERED_MODEL} ${added ? '已添加' : '点击添加'} ${device.host}`}
                    onTap={added ? undefined : () => close({ kind: 'add', device })}
                    style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 4px' }}
                  >
                    <ScannerPicture width={40} height={40} />
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={rowTitle.css}>{DISCOVERED_MODEL}</div>
                      <div style={hint.css}>{added ? '已添加' : '点击添加'}</div>
                    </div>
                    {added ? (
                      <CheckIcon size={22} color={palette.success.css} />
                    ) : (
                      <AddCircleIcon size={22} color={palette.primary.css} />
                    )}
                  </InkArea>
                );
              })}
            </div>
          </div>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 16 }}>
          <DialogButton
            label="手动输入"
            primary={false}
            destructive={false}
            onTap={() => close({ kind: 'manual' })}
          />
          <DialogButton label="关闭" primary destructive={false} onTap={() => close()} autofocus />
        </div>
      </div>
    </div>
  );
});

/** Opens the scan dialog over the running scan; closing it leaves the scan running. */
export function showScanDialog(
  state: LanScanState,
  exists: (host: string, port: number) => boolean,
): Promise<ScanDialogChoice | undefined> {
  // The state object is handed on as it is, not copied, because later progress must reach the open
  // dialog.
  return showAppDialog<ScanDialogChoice>((close) => (
    <ScanDialog state={state} exists={exists} close={close} />
  ));
}
