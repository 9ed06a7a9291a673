/*
 * Previews the controller's picked photo above the composer and renders nothing when there is
 * none. An effect turns the photo's Blob into an object URL for the thumbnail, and the remove
 * button calls back into the controller, whose change renders the strip again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import type { FeedbackController } from './feedback_controller';
import { CloseIcon } from '../../components/kit/icons';

/** The photo waiting to be sent, with the button that drops it. */
export const PendingPhotoStrip = observer(function PendingPhotoStrip({
  controller,
}: {
  controller: FeedbackController;
}) {
  const photo = controller.pickedPhoto;
  const [url, setUrl] = useState<string | null>(null);
  // Without a photo the old address is cleared and there is nothing to clean up. Otherwise the
  // cleanup revokes the URL when the photo changes or the strip unmounts.
  useEffect(() => {
    if (!photo) return setUrl(null);
    const objectUrl = URL.createObjectURL(photo.blob);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [photo]);
  // Has to come after the hooks, which must run in the same order on every render.
  if (!photo) return null;
  const palette = AppColors.of();
  // The first render with a photo has no URL yet, so the image waits for the effect.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 12px 0' }}>
      {url && (
        <img
          src={url}
          alt="待发送照片"
          style={{ width: 72, height: 72, objectFit: 'cover', borderRadius: 8 }}
        />
      )}
      <span
        style={{ ...new TextStyle({ fontSize: 13, color: palette.textSecondary }).css, flex: 1 }}
      >
        待发送照片 · 失败后可再次发送
      </span>
      <button
        type="button"
        aria-label="移除照片"
        title="移除照片"
        disabled={controller.sending}
        onClick={() => controller.removePhoto()}
        style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
      >
        <CloseIcon size={20} color={palette.textSecondary.css} />
      </button>
    </div>
  );
});
