import type { CSSProperties } from 'react';
import { Alignment } from '../alignment';
import { assetUrl } from '../app_assets';
import type { Color } from '../color';
import { useImageStatus } from './use_image_status';

export interface DecorativeImageProps {
  asset: string;
  opacity: number;
  fit: 'cover' | 'contain';
  alignment: Alignment;
  tint?: Color | null;
  tintAlpha?: number;
  modulate?: boolean;
  fadeIn?: boolean;
  /** Where the layer sits in its positioned parent; the whole parent by default. */
  style?: CSSProperties;
}

// Alpha 0x40 at the left edge, 0xB3 at 60 % of the width, opaque at the right edge.
const FADE_IN_MASK =
  'linear-gradient(to right, rgba(0,0,0,0.251) 0%, rgba(0,0,0,0.702) 60%, #000 100%)';

/** A picture layer behind content: no taps, hidden from accessibility, nothing when missing. */
export function DecorativeImage({
  asset,
  opacity,
  fit,
  alignment,
  tint,
  tintAlpha = 1,
  modulate = false,
  fadeIn = false,
  style,
}: DecorativeImageProps) {
  const url = assetUrl(asset);
  const status = useImageStatus(url);
  if (!url || status !== 'loaded') return null;

  const picture: CSSProperties = {
    position: 'absolute',
    inset: 0,
    backgroundImage: `url("${url}")`,
    backgroundSize: fit,
    backgroundPosition: alignment.cssPosition,
    backgroundRepeat: 'no-repeat',
  };
  // The tint lies only on the picture's painted pixels: the picture itself is its mask.
  const tintLayer: CSSProperties | null = tint
    ? {
        position: 'absolute',
        inset: 0,
        backgroundColor: tint.withOpacity(tint.opacity * tintAlpha).css,
        mixBlendMode: modulate ? 'multiply' : 'normal',
        maskImage: `url("${url}")`,
        maskSize: fit,
        maskPosition: alignment.cssPosition,
        maskRepeat: 'no-repeat',
      }
    : null;

  return (
    <div
      aria-hidden
      data-decorative-image={asset}
      style={{
        position: 'absolute',
        inset: 0,
        ...style,
        opacity,
        pointerEvents: 'none',
        isolation: 'isolate',
        maskImage: fadeIn ? FADE_IN_MASK : undefined,
      }}
    >
      <div style={picture} />
      {tintLayer && <div style={tintLayer} />}
    </div>
  );
}
