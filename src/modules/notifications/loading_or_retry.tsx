/*
 * Shows one of two states in a centred box, chosen by the error prop alone: a spinner while it is
 * null, otherwise a button whose text is the error and whose click calls onRetry.
 */
import { observer } from 'mobx-react-lite';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';

/** Spinner before the first answer, or the failure as a button that loads again. */
export const LoadingOrRetry = observer(function LoadingOrRetry({
  error,
  onRetry,
}: {
  /**
   * Null means still waiting; any string, even an empty one, is drawn as the button.
   */
  error: string | null;
  onRetry: () => void;
}) {
  const palette = AppColors.of();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
      {error === null ? (
        <KitSpinner size={26} strokeWidth={3} color={palette.primary.css} />
      ) : (
        <button
          type="button"
          onClick={onRetry}
          style={{
            ...new TextStyle({ fontSize: 15, fontWeight: 500, color: palette.primary }).css,
            minHeight: 44,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          {error}
        </button>
      )}
    </div>
  );
});
