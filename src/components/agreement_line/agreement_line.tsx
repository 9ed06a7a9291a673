/*
 * Draws one sentence with two document links, as a plain notice or as a check box with its text.
 * Which form appears depends on whether agreed is passed at all. The component holds no consent
 * state: a tap, Space or Enter on the box calls onChanged, and the caller passes the new agreed
 * back in. The links go to openAgreementDocument and lie outside the check box, so opening a
 * document does not change the consent.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import { openAgreementDocument, type AgreementDocumentKind } from './agreement_documents';
import { CheckIcon } from '../kit/icons';

/**
 * In px, border included: 16 less two borders of 1.5 leaves 13, enough for the check mark of 11.
 */
const CIRCLE = 16;

/**
 * The consent line under the login forms, with links to the user agreement and the privacy
 * policy. With `agreed` it has a check box whose taps the caller handles.
 */
export const AgreementLine = observer(function AgreementLine({
  agreed,
  onChanged,
}: {
  /**
   * Undefined means no check box, while false means an unchecked one.
   */
  agreed?: boolean;
  /**
   * Gets no new value, so the caller works it out from the agreed it holds.
   */
  onChanged?: () => void;
}) {
  const palette = AppColors.of();
  const plain = new TextStyle({ fontSize: 12, height: 1.5, color: palette.textTertiary });
  const link = new TextStyle({
    fontSize: 12,
    height: 1.5,
    fontWeight: 600,
    color: palette.primary,
  });
  const linkButton = (label: string, kind: AgreementDocumentKind) => (
    <button
      type="button"
      onClick={() => void openAgreementDocument(kind)}
      style={{
        ...link.css,
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        display: 'inline',
      }}
    >
      {label}
    </button>
  );
  // Compared with undefined and not tested for truth, since false must still draw the empty box.
  const hasBox = agreed !== undefined;
  const text = (
    <p
      data-testid="agreement-text"
      style={{
        ...plain.css,
        margin: 0,
        textAlign: 'center',
        flex: hasBox ? '0 1 auto' : undefined,
      }}
    >
      <span style={{ display: 'inline-block' }}>
        {hasBox ? '我已阅读并同意' : '登录即表示同意'}
      </span>
      <span style={{ display: 'inline-block' }}>{linkButton('《用户协议》', 'userAgreement')}</span>
      <span style={{ display: 'inline-block' }}>和</span>
      <span style={{ display: 'inline-block' }}>{linkButton('《隐私政策》', 'privacyPolicy')}</span>
    </p>
  );
  if (!hasBox) return text;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <span
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议和隐私政策"
        tabIndex={0}
        onClick={onChanged}
        onKeyDown={(event) => {
          // A span with a checkbox role has no keyboard behaviour of its own, so both keys are
          // handled here. Without preventDefault, Space would also scroll the page.
          if (event.key === ' ' || event.key === 'Enter') {
            event.preventDefault();
            onChanged?.();
          }
        }}
        style={{ padding: '1px 6px 0 0', cursor: 'pointer', flex: 'none' }}
      >
        <span
          data-testid="agreement-circle"
          style={{
            boxSizing: 'border-box',
            width: CIRCLE,
            height: CIRCLE,
            borderRadius: '50%',
            border: `1.5px solid ${(agreed ? palette.primary : palette.outline).css}`,
            background: agreed ? palette.primary.css : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {agreed && <CheckIcon size={11} color={Color.white.css} />}
        </span>
      </span>
      {text}
    </div>
  );
});
