/*
 * Shows marked answer cards in a dialog as a gallery that can be swiped and zoomed. The entry
 * function copies the list and clamps the starting index, the dialog body fixes the height, and a
 * page is built for each card by index. A page shows the picture, or a text when there is no
 * address or loading fails, and passes zoom changes up to the gallery.
 */
import { useState } from 'react';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { scoreImage } from '../../../utils/score_image';
import { CardGallery, GalleryZoom } from '../services/card_gallery';

export const PREVIEW_FAILED_TEXT = '图片加载失败，请稍后重试';
export const PREVIEW_MISSING_TEXT = '图片保存在扫描/归档设备，或云端图片已到期';
const PREVIEW_MAX_WIDTH_PX = 720;
const PREVIEW_HEIGHT_SHARE = 0.55;

/** The counter under a card, only when there is more than one. */
export function previewCounter(index: number, count: number): string | null {
  // The index counts from 0, so index 0 of 3 reads "1 / 3"; a single card gives null and no
  // counter is drawn.
  return count > 1 ? `${index + 1} / ${count}` : null;
}

function PreviewPage({
  score,
  index,
  count,
  onZoomChanged,
}: {
  score: ScoreItemModel;
  index: number;
  count: number;
  onZoomChanged: (zoomed: boolean) => void;
}) {
  const palette = AppColors.of();
  const note = new TextStyle({ fontSize: 14, color: palette.onPrimary });
  const counter = previewCounter(index, count);
  // A null address and one of blanks alike become the empty string, which selects the
  // missing-picture text and asks for no image.
  const address = (score.scoreImageUrl ?? '').trim();
  // Shared by the missing-address case and by the fallback handed to scoreImage.
  const message = (text: string) => (
    <div
      data-testid="preview-message"
      style={{ ...note.css, margin: 'auto', padding: 24, textAlign: 'center' }}
    >
      {text}
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 8 }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {address === '' ? (
          message(PREVIEW_MISSING_TEXT)
        ) : (
          <GalleryZoom onZoomChanged={onZoomChanged}>
            <div style={{ width: '100%', height: '100%', borderRadius: 12, overflow: 'hidden' }}>
              {scoreImage(address, message(PREVIEW_FAILED_TEXT), 'contain', {
                width: '100%',
                height: '100%',
                semanticLabel: '答题卡',
              })}
            </div>
          </GalleryZoom>
        )}
      </div>
      {counter && (
        <div
          data-testid="preview-counter"
          style={{ ...note.css, textAlign: 'center', flex: 'none' }}
        >
          {counter}
        </div>
      )}
    </div>
  );
}

function CardPreview({ cards, initialIndex }: { cards: ScoreItemModel[]; initialIndex: number }) {
  // Computed once on mount, so resizing the window does not change an open preview: an inner
  // height of 900 gives 495 px.
  const [height] = useState(() => Math.round(window.innerHeight * PREVIEW_HEIGHT_SHARE));
  return (
    <div
      data-testid="card-preview"
      style={{
        width: `min(${PREVIEW_MAX_WIDTH_PX}px, 100vw)`,
        height,
        margin: 'auto',
      }}
    >
      <CardGallery
        count={cards.length}
        initialIndex={initialIndex}
        itemBuilder={(index, onZoomChanged) => (
          <PreviewPage
            score={cards[index]!}
            index={index}
            count={cards.length}
            onZoomChanged={onZoomChanged}
          />
        )}
      />
    </div>
  );
}

/** The marked cards of the displayed list, opened on the tapped one, over a dark backdrop. */
export function showCardPreview(list: readonly ScoreItemModel[], index: number): void {
  // A copy, so rows added to or removed from the caller's list do not shift the open gallery.
  const cards = [...list];
  if (cards.length === 0) return;
  // With 3 cards, index 7 opens the last one and -1 the first. The empty list has to be gone by
  // now, as it would clamp to -1.
  const start = Math.min(Math.max(0, index), cards.length - 1);
  void showAppDialog(<CardPreview cards={cards} initialIndex={start} />, {
    label: '答题卡预览',
  });
}
