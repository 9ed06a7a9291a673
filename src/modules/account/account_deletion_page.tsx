/*
 * Lays out the account deletion page: a warning, a card for the proof, the delete button and a
 * link to the terms. Whether the card offers a code field or explains that no code can be sent
 * depends on the bound phone in the store, read through the controller. The page keeps no state of
 * its own; taps go to the controller, and the observer wrapper redraws when observed values
 * change.
 */
import { observer } from 'mobx-react-lite';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitCard } from '../../components/kit/kit_card';
import { KitTextField } from '../../components/kit/kit_text_field';
import {
  CODE_FIELD_CELL_STYLE,
  SEND_CODE_ROW_STYLE,
  SendCodeControl,
} from '../../components/send_code';
import { useController } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import { AccountActionButton } from './account_action_button';
import { AccountDeletionController, DELETION_WARNING } from './account_deletion_controller';
import { PhoneIcon, WarningIcon } from '../../components/kit/icons';

/**
 * The box fill is fixed here, while its border, icon and text take the palette's warning colour.
 */
const WARNING_FILL = new Color(0xfffff7e6);

/** "注销账号": the warning, the proof (code or confirmation) and the deletion. */
export const AccountDeletionPage = observer(function AccountDeletionPage() {
  const page = useController(AccountDeletionController);
  const palette = AppColors.of();
  const warning = new TextStyle({ fontSize: 13, height: 1.6, color: palette.warning });
  const body = new TextStyle({ fontSize: 14, height: 1.6, color: palette.textSecondary });
  const link = new TextStyle({ fontSize: 14, color: palette.primary });
  // hasPhone picks the branch here as it does in deleteAccount, so the field is shown when a code
  // is demanded. The send control is enabled only while the countdown is below 1: at 60 it is
  // shut, at 0 it opens, which matches the check in sendCode. The wait for the reply before the
  // countdown isn't shown here; sendCode ignores taps in that time by itself. The delete button
  // gets the loading flag, and a second tap during the request is dropped by deleteAccount.
  return (
    <section
      aria-label="注销账号"
      style={{ minHeight: '100%', background: palette.pageBackground.css }}
    >
      <KitAppBar title="注销账号" />
      <div style={{ padding: '12px 20px 32px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div
          role="note"
          style={{
            display: 'flex',
            gap: 10,
            alignItems: 'flex-start',
            background: WARNING_FILL.css,
            border: `1px solid ${palette.warning.css}`,
            borderRadius: 12,
            padding: '12px 14px',
          }}
        >
          <WarningIcon size={20} color={palette.warning.css} />
          <span style={warning.css}>{DELETION_WARNING}</span>
        </div>
        <KitCard padding={16}>
          {page.hasPhone ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <span style={body.css}>验证码将发送至 {page.phone}</span>
              <div style={SEND_CODE_ROW_STYLE}>
                <div style={CODE_FIELD_CELL_STYLE}>
                  <KitTextField
                    controller={page.codeController}
                    hint="请输入验证码"
                    keyboardType="number"
                  />
                </div>
                <SendCodeControl
                  countdown={page.countdown}
                  enabled={page.countdown < 1}
                  onTap={() => void page.sendCode()}
                  look="seconds"
                />
              </div>
            </div>
          ) : (
            <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
              <PhoneIcon size={20} color={palette.textTertiary.css} />
              <span style={body.css}>
                当前账号未绑定手机号，无法接收短信验证码。确认注销时将直接校验当前登录态，并再次提示风险。
              </span>
            </div>
          )}
        </KitCard>
        <AccountActionButton
          label="确认注销"
          loading={page.loading}
          fill={palette.danger}
          onTap={() => void page.deleteAccount()}
        />
        <button
          type="button"
          onClick={() => page.viewAgreement()}
          style={{
            ...link.css,
            alignSelf: 'center',
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            padding: 8,
          }}
        >
          查看注销协议
        </button>
      </div>
    </section>
  );
});
