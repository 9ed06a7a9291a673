/*
 * Lays out the phone change form and leaves its rules to ChangePhoneController. The controller
 * itself is handed to PhoneCodeCard as the form, so the card works on the same text fields and
 * countdown that the submit reads. As an observer, the page redraws when the policy text or the
 * loading flag changes.
 */
import { observer } from 'mobx-react-lite';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { PhoneCodeCard } from '../../components/send_code';
import { useController } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { AccountActionButton } from './account_action_button';
import { ChangePhoneController } from './change_phone_controller';

/** "修改手机号": the backend's rule, the new number with its code, and the change. */
export const ChangePhonePage = observer(function ChangePhonePage() {
  // Must be the class bound in the route. Its members double as the card's form, so renaming one
  // can break the card.
  const page = useController(ChangePhoneController);
  const palette = AppColors.of();
  const lead = new TextStyle({ fontSize: 15, fontWeight: 500, color: palette.textPrimary });
  // The rule comes from the backend and may wrap, hence the roomier line height of 1.5.
  const banner = new TextStyle({ fontSize: 13, height: 1.5, color: palette.primaryStrong });
  return (
    <section
      aria-label="修改手机号"
      style={{ minHeight: '100%', background: palette.pageBackground.css }}
    >
      <KitAppBar title="修改手机号" />
      <div style={{ padding: '12px 20px 32px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <p style={{ ...lead.css, margin: 0 }}>请输入新手机号并完成验证</p>
        <div
          role="note"
          style={{
            ...banner.css,
            background: palette.primarySoft.css,
            borderRadius: 12,
            padding: '10px 14px',
          }}
        >
          {page.policyText}
        </div>
        <PhoneCodeCard
          form={page}
          onSend={() => void page.sendCode()}
          phoneHint="请输入新手机号"
          look="seconds"
        />
        <AccountActionButton
          label="确认换绑"
          loading={page.loading}
          onTap={() => void page.changePhone()}
          illustrated
        />
      </div>
    </section>
  );
});
