/*
 * Turns the picture's bytes into an object URL for an img element, and keeps the same height while
 * loading, on failure and when shown, so the layout around it does not jump.
 */
import { useEffect, useState } from 'react';
import type { ShoutMedia } from '../media/shout_media';

/** The attached picture, fitted inside the given height with rounded corners. */
export function MediaPreview({ media, height }: { media: ShoutMedia; height: number }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // An object URL holds its blob in memory until it is revoked. The cleanup does that on unmount
    // and before a new media is taken up.
    const made = URL.createObjectURL(
      new Blob([media.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    );
    setUrl(made);
    // A failure belongs to one picture; without this reset, the next one would stay hidden behind
    // the error text.
    setFailed(false);
    return () => URL.revokeObjectURL(made);
  }, [media]);
  if (failed) {
    return <div style={{ height, display: 'grid', placeItems: 'center' }}>图片预览失败</div>;
  }
  return url ? (
    <img
      data-key="shout-media-preview"
      src={url}
      alt="图片喊话"
      onError={() => setFailed(true)}
      style={{ display: 'block', width: '100%', height, objectFit: 'contain', borderRadius: 12 }}
    />
  ) : (
    <div style={{ height }} />
  );
}
