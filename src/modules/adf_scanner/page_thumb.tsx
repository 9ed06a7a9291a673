/*
 * Draws one tile of a grid: the picture, a spinner or broken-image icon in its place, then a page
 * number and a share button on top. The picture's load and error events are recorded with the
 * address they belong to, and the visible look is worked out from that record at each render. A
 * changed address therefore brings the spinner back without an effect or a remount.
 */
import { useState } from 'react';
import { BrokenImageIcon, ShareIcon } from '../../components/kit/icons';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { AppColors } from '../../theme/app_colors';

/** One page of a job: its reduced picture, its number, and a share button. */
export function PageThumb({
  src,
  number,
  onOpen,
  onShare,
  aspect = 0.72,
}: {
  /** Width over height. */
  aspect?: number;
  src: string;
  number: number;
  onOpen: () => void;
  onShare: () => void;
}) {
  const palette = AppColors.of();
  // The address is kept beside the look so that an old result is not taken for the new picture's.
  // With { src: 'a?v=0', look: 'shown' } stored and 'a?v=1' passed in, the look reads 'loading'
  // until the new picture's own event replaces the record.
  const [state, setState] = useState<{ src: string; look: 'loading' | 'shown' | 'failed' }>({
    src,
    look: 'loading',
  });
  // a new address (a turned page) loads afresh
  const look = state.src === src ? state.look : 'loading';
  // Preview and share are sibling buttons, so a tap on share does not also open the page. The
  // picture stays mounted under the spinner because its load event is what ends 'loading'. The
  // number ignores the pointer, which lets a tap on it reach the preview button beneath.
  return (
    <div
      role="listitem"
      aria-label={`第 ${number} 页`}
      style={{
        position: 'relative',
        aspectRatio: String(aspect),
        borderRadius: 10,
        overflow: 'hidden',
        background: palette.fill.css,
      }}
    >
      <button
        type="button"
        aria-label={`预览第 ${number} 页`}
        onClick={onOpen}
        style={{ position: 'absolute', inset: 0, border: 'none', padding: 0, background: 'none' }}
      >
        {look !== 'failed' && (
          <img
            src={src}
            alt=""
            onLoad={() => setState({ src, look: 'shown' })}
            onError={() => setState({ src, look: 'failed' })}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        {look !== 'shown' && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {look === 'loading' ? (
              <KitSpinner size={18} strokeWidth={2} color={palette.primary.css} />
            ) : (
              <BrokenImageIcon size={24} color={palette.textTertiary.css} />
            )}
          </span>
        )}
      </button>
      <span
        style={{
          position: 'absolute',
          left: 6,
          bottom: 6,
          padding: '1px 7px',
          borderRadius: 10,
          background: 'rgba(0, 0, 0, 0.58)',
          color: '#fff',
          fontWeight: 700,
          fontSize: 11,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
        }}
      >
        {number}
      </span>
      <button
        type="button"
        aria-label={`分享第 ${number} 页`}
        onClick={onShare}
        style={{
          position: 'absolute',
          right: 6,
          bottom: 6,
          width: 34,
          height: 34,
          borderRadius: 17,
          border: 'none',
          background: palette.primarySoft.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ShareIcon size={16} color={palette.primaryStrong.css} />
      </button>
    </div>
  );
}
