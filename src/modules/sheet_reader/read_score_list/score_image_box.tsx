/*
 * Draws a box of fixed size whose content depends on the address. A null, empty or blank address
 * shows a neutral icon and never reaches scoreImage; any other is passed to it together with a
 * broken-image mark for the failure case. The outer box is the same either way, so a missing
 * picture does not shift the row.
 */
import { BrokenImageIcon, ImageIcon } from '../../../components/kit';
import { AppColors } from '../../../theme/app_colors';
import { scoreImage, type ScoreImageFit } from '../../../utils/score_image';

/** A row's picture: a placeholder without an address, an error mark when it cannot load. */
export function ScoreImageBox({
  address,
  width,
  height,
  fit,
  label,
}: {
  address: string | null | undefined;
  width: number;
  height: number;
  fit: ScoreImageFit;
  label: string;
}) {
  const palette = AppColors.of();
  const box = {
    width,
    height,
    flex: 'none',
    borderRadius: 6,
    overflow: 'hidden',
    background: palette.fill.css,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // 6px less than the box height, but at most 18: a 26px high card would allow 20 and gets 18.
  const iconSize = Math.min(18, height - 6);
  if (!(address ?? '').trim()) {
    return (
      <span style={box} data-picture="none">
        <ImageIcon size={iconSize} color={palette.textTertiary.css} />
      </span>
    );
  }
  return (
    <span style={box}>
      {scoreImage(
        address,
        <span
          data-picture="failed"
          style={{ margin: 'auto', display: 'flex', alignItems: 'center' }}
        >
          <BrokenImageIcon size={iconSize} color={palette.textTertiary.css} />
        </span>,
        fit,
        { width, height, semanticLabel: label },
      )}
    </span>
  );
}
