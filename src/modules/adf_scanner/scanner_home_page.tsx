/*
 * Assembles the document scanning page and connects its panels to one controller and to the
 * navigator. The page starts the controller during its first render, then lays out an app bar, a
 * pull-to-refresh area with the device, settings and latest scan, and an action panel beneath it.
 * The panels report taps through callbacks, which the small functions at the top turn into route
 * changes or a page preview. Device data is read through the controller, except for the selected
 * device, which comes from a shared service.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DocumentIcon } from '../../components/kit/icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { DeviceService } from '../../data/services/device_service';
import { useController, type PageProps, type RouteHandle } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { showPagePreview } from './page_preview';
import { ScannerHomeController } from './scanner_home_controller';
import { ActionPanel, DevicePanel, LatestPanel, OptionsPanel } from './scanner_home_panels';

/**
 * The latest job is reloaded once the navigation promise settles. The page may have been closed
 * during that wait, so isClosed is tested after the await and not before it.
 */
async function openHistory(c: ScannerHomeController, route: RouteHandle) {
  await route.navigator.toNamed('/adf_scanner/history');
  if (!c.isClosed) void c.reloadLatestJob();
}

/**
 * Reads the selection at tap time, not at render time. A non-empty deviceSid leads to the remote
 * detail route, an empty one to the ordinary route, and the device itself travels as the argument.
 */
function openDetail(route: RouteHandle) {
  const selected = DeviceService.instance.selected;
  if (!selected) return;
  const name = selected.deviceSid !== '' ? '/device/remote_detail' : '/device/detail';
  void route.navigator.toNamed(name, selected);
}

/**
 * The index counts from zero while the title counts from one: index 0 opens "第 1 页". An index with
 * no page, or no latest job, does nothing. Rotate and share act on the page captured here, even if
 * a newer job becomes the latest while the preview is open.
 */
function preview(c: ScannerHomeController, index: number) {
  const job = c.latestJob;
  const page = job?.pages[index];
  if (!job || !page) return;
  void showPagePreview(`第 ${index + 1} 页`, c.downloadPageUrl(job.jobId, page.filename), {
    rotate: (degrees) => void c.rotatePage(page, degrees),
    share: () => void c.sharePage(page),
  });
}

/**
 * Being an observer itself, it follows changes of isRemote on its own; in remote mode the settings
 * panel is left out entirely rather than disabled.
 */
const Header = observer(function Header({
  c,
  route,
}: {
  c: ScannerHomeController;
  route: RouteHandle;
}) {
  const palette = AppColors.of();
  const over = new TextStyle({ fontSize: 11, color: palette.textTertiary });
  const title = new TextStyle({ fontSize: 24, fontWeight: 800, color: palette.textPrimary });
  const line = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div>
        <div style={{ ...over.css, letterSpacing: 2 }}>DOCUMENT SCANNER</div>
        <div style={title.css}>纸张，变成文档。</div>
        <div style={line.css}>扫描、预览、保存，一次完成</div>
      </div>
      <DevicePanel c={c} onOpenDetail={() => openDetail(route)} />
      {!c.isRemote && <OptionsPanel c={c} />}
    </div>
  );
});

/** "/adf_scanner": scanning paper into documents on the selected device. */
export const ScannerHomePage = observer(function ScannerHomePage({ route }: PageProps) {
  const palette = AppColors.of();
  const c = useController(ScannerHomeController);
  // The useState initializer is used to run onInit on the first render and not on later ones,
  // before the panels below read the controller. The resulting state is not used.
  useState(() => c.onInit());
  // The key is needed because the button is handed to the app bar inside an array.
  const historyButton = (
    <button
      key="history"
      type="button"
      aria-label="扫描历史"
      title="扫描历史"
      onClick={() => void openHistory(c, route)}
      style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
    >
      <DocumentIcon size={22} color={palette.textPrimary.css} />
    </button>
  );
  return (
    <section
      aria-label="文档扫描"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="文档扫描" centerTitle actions={[historyButton]} />
      <PullToRefresh onRefresh={() => c.refreshAll()} label="扫描内容" testId="scanner-home">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
          <Header c={c} route={route} />
          <LatestPanel
            c={c}
            onOpenHistory={() => void openHistory(c, route)}
            onPreview={(index) => preview(c, index)}
          />
        </div>
      </PullToRefresh>
      <div
        style={{ background: palette.surface.css, paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        <ActionPanel c={c} />
      </div>
    </section>
  );
});
