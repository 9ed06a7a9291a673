/*
 * Shows one of three bodies under a title bar: a spinner while loading, an error text with a retry
 * button, or the terms. The controller starts the first load itself, so the page only reads its
 * state and calls load again on retry. Being an observer, it redraws when that state changes.
 */
import { observer } from 'mobx-react-lite';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitSecondaryButton } from '../../components/kit/kit_secondary_button';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { useController } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { AccountDeletionAgrementController } from './account_deletion_agrement_controller';

/** "注销与数据删除说明": the deletion terms as the backend serves them. */
export const AccountDeletionAgrementPage = observer(function AccountDeletionAgrementPage() {
  const page = useController(AccountDeletionAgrementController);
  const palette = AppColors.of();
  const terms = new TextStyle({ fontSize: 16, height: 1.8, color: palette.textPrimary });
  const error = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  // Shared by the spinner and the error body; flex: 1 takes the height left under the bar, so both
  // stand in the middle of it.
  const centred = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  } as const;
  // Loading is tested first, so a retry swaps the error for the spinner at once. pre-wrap keeps
  // the line breaks of the served text, and minHeight: 0 lets its box shrink and scroll instead of
  // stretching the page.
  return (
    <section
      aria-label="注销与数据删除说明"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="注销与数据删除说明" />
      {page.loading ? (
        <div style={centred}>
          <KitSpinner size={32} strokeWidth={3} color={palette.primary.css} />
        </div>
      ) : page.errorText ? (
        <div style={centred}>
          <span style={{ ...error.css, textAlign: 'center' }}>{page.errorText}</span>
          <div style={{ width: 140 }}>
            <KitSecondaryButton label="重试" onPressed={() => void page.load()} />
          </div>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 20px 32px' }}>
          <p style={{ ...terms.css, margin: 0, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
            {page.text}
          </p>
        </div>
      )}
    </section>
  );
});
