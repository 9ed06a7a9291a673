/*
 * Draws a row of equally wide tabs and keeps no state: a tap only calls onChoose, and the look
 * changes once the caller passes new flags.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../theme/app_colors';
import { libraryText, plainButton } from './library_styles';

export interface SegmentChoice {
  /**
   * Also the React key, so labels must differ within one switch.
   */
  label: string;
  /**
   * Each segment is coloured by its own flag; the caller must see to it that just one is set.
   */
  chosen: boolean;
  /**
   * Also called for a tap on the segment already chosen.
   */
  onChoose: () => void;
}

/** The pill switch between two views of the library and of a design's preview. */
export const SegmentSwitch = observer(function SegmentSwitch({
  choices,
}: {
  choices: readonly SegmentChoice[];
}) {
  const palette = AppColors.of();
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        padding: 3,
        margin: '8px 16px',
        borderRadius: 21,
        background: palette.fill.css,
      }}
    >
      {choices.map(({ label, chosen, onChoose }) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={chosen}
          onClick={onChoose}
          style={{
            ...plainButton,
            ...libraryText(14, chosen ? 700 : 500),
            flex: 1,
            height: 36,
            borderRadius: 18,
            background: chosen ? palette.primary.css : 'transparent',
            color: chosen ? palette.onPrimary.css : palette.textPrimary.css,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
});
