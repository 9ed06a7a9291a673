/*
 * Turns a stored address into a picture or its replacement. scoreImage settles the source for the
 * current account, and the view then either hands a web address straight to the image element or
 * waits for the file's bytes to become an object URL. A refused source, a failed read and a failed
 * image load all end in the same replacement.
 */
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { GlobalStore } from '../data/global_store/global_store';
import { AppFiles } from '../platform/files';
import { mimeTypeOf } from '../platform/app_file_path';
import { DebugLog } from '../platform/debug_log';
import { scoreImageSource, type ScoreImageSource } from './score_image_source';

export type ScoreImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface ScoreImageOptions {
  /** A CSS object position; the centre when not given. */
  alignment?: string;
  width?: number | string;
  height?: number | string;
  semanticLabel?: string;
}

interface ScoreImageViewProps extends ScoreImageOptions {
  source: ScoreImageSource;
  replacement: ReactNode;
  fit: ScoreImageFit;
}

/** The object URL of a file picture, released with the view. */
function useFileUrl(source: ScoreImageSource): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({
    url: null,
    failed: false,
  });
  // Plain strings serve as the effect's dependencies because scoreImage builds a new source object
  // on each call; depending on that object would read the file again at each render.
  const root = source.kind === 'file' ? source.root : null;
  const path = source.kind === 'file' ? source.path : null;
  useEffect(() => {
    if (root === null || path === null) return;
    let alive = true;
    let objectUrl: string | null = null;
    // Clears the previous picture at once, since its object URL has just been revoked by the
    // cleanup.
    setState({ url: null, failed: false });
    AppFiles.readBytes(root, path).then(
      (bytes) => {
        // Bytes that arrive after the cleanup must not become an object URL, as nothing would be
        // left to revoke it.
        if (!alive) return;
        // The slice copies exactly the picture's bytes, so the buffer holds nothing else even when
        // the array is a view into a larger one.
        objectUrl = URL.createObjectURL(
          new Blob([bytes.slice().buffer], { type: mimeTypeOf(path) }),
        );
        setState({ url: objectUrl, failed: false });
      },
      (error: unknown) => {
        DebugLog.write('ScoreImage', `picture ${path} unreadable: ${String(error)}`);
        if (alive) setState({ url: null, failed: true });
      },
    );
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [root, path]);
  return state;
}

function ScoreImageView(props: ScoreImageViewProps) {
  const { source, replacement, fit, alignment, width, height, semanticLabel } = props;
  const file = useFileUrl(source);
  // Holds the address that failed rather than a flag, so a new address gets its own attempt
  // without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const url = source.kind === 'network' ? source.url : source.kind === 'file' ? file.url : null;
  const box: CSSProperties = { width, height, display: 'block' };
  if (source.kind === 'none' || file.failed || (url !== null && broken === url)) {
    return (
      <div style={{ ...box, display: 'flex' }} data-testid="score-image-replacement">
        {replacement}
      </div>
    );
  }
  // The file is still being read: an empty box of the same size keeps the layout steady.
  if (url === null) return <div style={box} aria-busy="true" />;
  return (
    <img
      src={url}
      alt={semanticLabel ?? ''}
      aria-hidden={semanticLabel ? undefined : true}
      style={{ ...box, objectFit: fit, objectPosition: alignment ?? 'center' }}
      onError={() => setBroken(url)}
      draggable={false}
    />
  );
}

/**
 * A saved score's card or name crop: a picture the phone keeps for the current account is read
 * from its file, a web address is loaded over the network, anything else shows `replacement`.
 */
export function scoreImage(
  address: string | null | undefined,
  replacement: ReactNode,
  fit: ScoreImageFit,
  options: ScoreImageOptions = {},
): ReactElement {
  // The account is read at each call, so after a change of account the caller has to render again
  // for the check to follow.
  const source = scoreImageSource(address, GlobalStore.instance.deviceAccountKey);
  return <ScoreImageView source={source} replacement={replacement} fit={fit} {...options} />;
}
