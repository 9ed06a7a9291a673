/*
 * Draws one library entry for a built-in design and routes its taps to two callbacks owned by the
 * caller. A tap on the card's body means "use" while picking and "open the preview" otherwise,
 * whereas the picture and the text link lead to the preview in both modes. The only state kept
 * here is the picture's height-to-width ratio, which starts as an assumption and is corrected once
 * the image has loaded.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppColors } from '../../../theme/app_colors';
import { appAssetUrl } from '../drawing/app_asset';
import type { OfficialPhysicsDesign } from '../catalogue/official_physics_design';
import { TemplateThumbnail } from '../catalogue/template_thumbnail';
import { libraryText, plainButton } from '../template_library/library_styles';
import { TonalButton } from '../template_library/template_card';
import { wrapBelow } from '../../../components/kit/wrap_below';

/**
 * The image is laid out at this width and the thumbnail frame scales it down. With the assumed
 * ratio the content is 300 by about 424.3.
 */
const THUMBNAIL_DECODE_WIDTH = 300;
/** A4 portrait, until the picture tells its own shape. */
const ASSUMED_ASPECT = 297 / 210;

export interface OfficialPhysicsCardProps {
  design: OfficialPhysicsDesign;
  /**
   * Decides only what a tap on the card's body does; the inner controls keep their meaning.
   */
  picking: boolean;
  onUse: () => void;
  onOpenPreview: () => void;
}

/** A built-in design in the library: its first picture, its texts and "使用此模板". */
export const OfficialPhysicsCard = observer(function OfficialPhysicsCard({
  design,
  picking,
  onUse,
  onOpenPreview,
}: OfficialPhysicsCardProps) {
  const palette = AppColors.of();
  const [aspect, setAspect] = useState(ASSUMED_ASPECT);
  // A design needs at least one preview image; an empty list would pass undefined on to
  // imageAsset.
  const first = design.previewImages[0]!;
  // Wraps a handler for controls inside the clickable card. Without stopping the event, a tap on
  // the picture while picking would open the preview and then also bubble up and use the design.
  const stop = (run: () => void) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    run();
  };
  return (
    <div
      role="group"
      aria-label={design.title}
      onClick={picking ? onUse : onOpenPreview}
      style={{
        display: 'flex',
        // with large text or a zoomed page "使用此模板" moves under the texts instead of off the card
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        background: palette.surface.css,
        border: `1px solid ${palette.divider.css}`,
        borderRadius: 14,
        cursor: 'pointer',
      }}
    >
      <div onClick={stop(onOpenPreview)}>
        <TemplateThumbnail
          contentWidth={THUMBNAIL_DECODE_WIDTH}
          contentHeight={THUMBNAIL_DECODE_WIDTH * aspect}
        >
          <img
            src={appAssetUrl(design.imageAsset(first))}
            alt={`${design.title}缩略图`}
            width={THUMBNAIL_DECODE_WIDTH}
            height={THUMBNAIL_DECODE_WIDTH * aspect}
            decoding="async"
            onLoad={(event) => {
              const image = event.currentTarget;
              // An image without intrinsic size reports 0, which would make the ratio infinite or
              // NaN, so the assumed one stays.
              if (image.naturalWidth > 0) setAspect(image.naturalHeight / image.naturalWidth);
            }}
            style={{ display: 'block' }}
          />
        </TemplateThumbnail>
      </div>
      <div
        style={{
          ...wrapBelow(8),
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <div style={libraryText(15, 700)}>{design.heading}</div>
        <div style={libraryText(12, 400, true)}>{design.summary}</div>
        <div style={libraryText(12, 400, true)}>{design.layoutLabel}</div>
        <button
          type="button"
          onClick={stop(onOpenPreview)}
          style={{
            ...plainButton,
            ...libraryText(12, 600),
            color: palette.primary.css,
            textAlign: 'left',
            alignSelf: 'flex-start',
            whiteSpace: 'pre',
          }}
        >
          {'查看模板  ›'}
        </button>
      </div>
      <span style={{ marginLeft: 'auto' }}>
        <TonalButton label="使用此模板" onTap={onUse} />
      </span>
    </div>
  );
});
