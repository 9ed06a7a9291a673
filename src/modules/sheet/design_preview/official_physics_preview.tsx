/*
 * Shows a built-in design page by page, either as answer card or as print layout, and starts the
 * export of its PDF. The page component owns one OfficialPreviewState for its lifetime and hands
 * it the asset reader, the hand-over, the message bar and a mounted check. Taps call methods of
 * that state, and the observer redraws from its values. The picture's key is built from mode, page
 * and zoom generation, so each move mounts a fresh, unzoomed viewer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitPrimaryButton } from '../../../components/kit/kit_primary_button';
import type { PageProps, StackNavigator } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { appAssetUrl, loadAppAsset } from '../drawing/app_asset';
import type { OfficialPhysicsDesign } from '../catalogue/official_physics_design';
import { handOverExports } from '../template_library/export_hand_over';
import { libraryText, plainButton } from '../template_library/library_styles';
import { SegmentSwitch } from '../template_library/segment_switch';
import { OfficialPreviewState } from './official_preview_state';
import { ZoomablePicture } from './zoomable_picture';
import { BackIcon, ChevronRightIcon, DocumentIcon } from '../../../components/kit/icons';

const MESSAGE_SHOWN_MS = 4_000;

/** Opens the preview page of a built-in design; it returns nothing. */
export function openOfficialPreview(
  navigator: StackNavigator,
  design: OfficialPhysicsDesign,
): Promise<unknown> {
  // The design travels as the route's arguments, and the page casts it back without a check, so
  // open the page through this function.
  return navigator.push(OfficialPhysicsPreview, { arguments: design });
}

/**
 * This is no observer itself. It follows the mode because the page reads printMode while rendering
 * and draws it again; under a plain memo the unchanged `state` prop would leave the old segment
 * marked.
 */
function Segments({ state }: { state: OfficialPreviewState }) {
  const choice = (label: string, printMode: boolean) => ({
    label,
    chosen: state.printMode === printMode,
    // Choosing the segment that is already active still goes back to the first page and resets the
    // zoom.
    onChoose: () => state.setPrintMode(printMode),
  });
  return <SegmentSwitch choices={[choice('答题卡', false), choice('A4打印排版', true)]} />;
}

function PageButton({
  label,
  enabled,
  onTap,
  before,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  /**
   * Puts a back arrow in front of the label; otherwise a forward arrow follows it.
   */
  before: boolean;
}) {
  const palette = AppColors.of();
  // The icons take their colour as a prop, so the same value is passed to them and to the text.
  const color = enabled ? palette.primary.css : palette.disabled.css;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        ...plainButton,
        ...libraryText(14, 600),
        color,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        padding: '8px 4px',
      }}
    >
      {before && <BackIcon size={18} color={color} />}
      {label}
      {!before && <ChevronRightIcon size={18} color={color} />}
    </button>
  );
}

/** A built-in design's pictures as answer card and as print layout, and its print PDF. */
export const OfficialPhysicsPreview = observer(function OfficialPhysicsPreview({
  route,
}: PageProps) {
  const palette = AppColors.of();
  const design = route.arguments as OfficialPhysicsDesign;
  // A ref and not state: the export asks for it after its awaits and must see the current value,
  // and changing it needs no redraw.
  const mounted = useRef(true);
  const [message, setMessage] = useState<string | null>(null);
  // The initializer function runs once per mounted page, so redraws keep the page number, the mode
  // and a running export.
  const [state] = useState(
    () =>
      new OfficialPreviewState(design, {
        readAsset: loadAppAsset,
        handOver: handOverExports,
        showMessage: (text) => setMessage(text),
        isMounted: () => mounted.current,
      }),
  );
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and the
    // effect once more in development; the ref would otherwise stay false and exports would end
    // silently.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // Null means that no message is shown, so there is nothing to time.
    if (!message) return;
    const timer = window.setTimeout(() => setMessage(null), MESSAGE_SHOWN_MS);
    // A different text cancels the running timer and gets its own full 4 seconds; leaving the page
    // cancels it too.
    return () => window.clearTimeout(timer);
  }, [message]);

  return (
    <section
      aria-label={design.title}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
        position: 'relative',
      }}
    >
      <KitAppBar title={design.title} />
      <Segments state={state} />
      <div style={{ flex: 1, minHeight: 0, padding: '0 16px' }}>
        <ZoomablePicture
          key={`${state.printMode}-${state.page}-${state.zoomGeneration}`}
          src={appAssetUrl(state.currentAsset)}
          label={`${design.title}第${state.page + 1}页`}
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '4px 16px',
        }}
      >
        <PageButton
          label="上一页"
          before
          enabled={state.canGoBack}
          onTap={() => state.go(state.page - 1)}
        />
        <span style={libraryText(14, 500)}>{state.pageText}</span>
        <PageButton
          label="下一页"
          before={false}
          enabled={state.canGoForward}
          onTap={() => state.go(state.page + 1)}
        />
      </div>
      {state.caption && (
        <div style={{ ...libraryText(12, 400, true), textAlign: 'center' }}>{state.caption}</div>
      )}
      <div style={{ padding: '8px 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {state.printMode && (
          <div style={libraryText(12, 400, true)} data-testid="print-hint">
            {design.printHint}
          </div>
        )}
        <KitPrimaryButton
          label={state.exporting ? '正在导出…' : '导出打印 PDF'}
          icon={DocumentIcon}
          onPressed={state.exporting ? undefined : () => void state.exportPdf()}
        />
      </div>
      {message && (
        <div
          role="status"
          style={{
            ...libraryText(14, 500),
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 16,
            padding: '12px 16px',
            borderRadius: 10,
            background: palette.neutralDarkest.css,
            color: palette.onPrimary.css,
          }}
        >
          {message}
        </div>
      )}
    </section>
  );
});
