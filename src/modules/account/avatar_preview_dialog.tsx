/*
 * Shows one avatar address in a dialog and reports whether the user wants to replace it. The
 * picture is mounted from the start but hidden, and its load or error event decides whether it, or
 * a broken-image mark, takes the spinner's place. Both buttons end the dialog through close, whose
 * value becomes the result of showAvatarPreview.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showAppDialog } from '../../components/dialogs/show_app_dialog';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { AppColors } from '../../theme/app_colors';
import { ZoomPanView } from '../../theme/previews/zoom_pan_view';
import { PreviewButton } from './preview_button';
import { BrokenImageIcon, CloseIcon } from '../../components/kit/icons';

/**
 * Keeps the spinner and the failure mark in a square of the same size, so the dialog does not jump
 * when loading turns into failure.
 */
const PLACEHOLDER_PX = 260;
const BUTTON_WIDTH_PX = 160;

/**
 * Expects one url for its whole life: the load state is not reset when the prop changes. The
 * dialog below meets this by capturing a single url.
 */
const AvatarPreview = observer(function AvatarPreview({
  url,
  close,
}: {
  url: string;
  /**
   * Called without a value by the close button and with true by the change button.
   */
  close: (change?: boolean) => void;
}) {
  const palette = AppColors.of();
  // Moves from loading to shown or failed on the image's own events. The img must stay mounted
  // while hidden, since without it neither event would fire and the spinner would stay.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const placeholder = { width: PLACEHOLDER_PX, height: PLACEHOLDER_PX } as const;
  return (
    <div
      style={{
        width: 'min(360px, calc(100vw - 32px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={() => close()}
        style={{
          alignSelf: 'flex-end',
          width: 40,
          height: 40,
          borderRadius: '50%',
          border: 'none',
          background: 'rgba(255, 255, 255, 0.16)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={20} color="#fff" />
      </button>
      <div
        style={{
          width: '100%',
          borderRadius: 16,
          overflow: 'hidden',
          background: '#000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state === 'loading' && (
          <div
            data-testid="avatar-loading"
            style={{ ...placeholder, display: 'grid', placeItems: 'center' }}
          >
            <KitSpinner size={32} strokeWidth={3} color="#fff" />
          </div>
        )}
        {state === 'failed' && (
          <div
            role="img"
            aria-label="头像加载失败"
            style={{ ...placeholder, display: 'grid', placeItems: 'center' }}
          >
            <BrokenImageIcon size={48} color={palette.neutralLight.css} />
          </div>
        )}
        <div style={{ width: '100%', display: state === 'shown' ? 'block' : 'none' }}>
          <ZoomPanView>
            <img
              src={url}
              alt="头像大图"
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
              style={{ display: 'block', width: '100%', maxHeight: '60vh', objectFit: 'contain' }}
            />
          </ZoomPanView>
        </div>
      </div>
      <div style={{ width: BUTTON_WIDTH_PX }}>
        <PreviewButton onTap={() => close(true)} />
      </div>
    </div>
  );
});

/** Shows the avatar large; true when "更换头像" was tapped (the dialog is closed by then). */
export async function showAvatarPreview(url: string): Promise<boolean> {
  const change = await showAppDialog<boolean>(
    (close) => <AvatarPreview url={url} close={close} />,
    { label: '头像预览' },
  );
  // Leaving through the close button yields undefined; the strict comparison turns that into
  // false, so callers get a real boolean.
  return change === true;
}
