/*
 * Draws the phone number login page and hands its actions to the controller. The card for number
 * and code takes the controller itself as its form, while sending, the "登录" button and the
 * agreement line call sendSmsCode, login and toggleAgreed. The page does no checking of its own:
 * the button can be pressed with the agreement unticked, and login answers that with a notice.
 */
import { observer } from 'mobx-react-lite';
import { AgreementLine } from '../../components/agreement_line/agreement_line';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { useController, type PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { LoginByPhoneNumberController } from './login_by_phone_number_controller';
import { PhoneCodeCard } from '../../components/send_code';

/** The page of "/phone_number_login". */
export const LoginByPhoneNumberPage = observer(function LoginByPhoneNumberPage(_: PageProps) {
  const page = useController(LoginByPhoneNumberController);
  // Called on each render, so both text styles below are built from the palette returned at that
  // moment.
  const palette = AppColors.of();
  const heading = new TextStyle({ fontSize: 26, fontWeight: 700, color: palette.textPrimary });
  const lead = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  return (
    <section
      aria-label="手机号登录"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <KitAppBar title="手机号登录" />
      {/* one scrolling column: the agreement sits at the bottom while everything fits, and
          follows "登录" when large text needs more room, so the eye and the tab key agree */}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ padding: '16px 20px' }}>
          <h2 style={{ ...heading.css, margin: '8px 0 6px' }}>欢迎回来</h2>
          <p style={{ ...lead.css, margin: '0 0 24px' }}>请输入手机号获取验证码登录</p>
          <PhoneCodeCard form={page} onSend={() => void page.sendSmsCode()} />
          <div style={{ marginTop: 28 }}>
            <KitPrimaryButton
              label="登录"
              height={50}
              loading={page.loading}
              onPressed={() => void page.login()}
            />
          </div>
        </div>
        <div
          style={{
            flex: 'none',
            marginTop: 'auto',
            padding: '12px 24px calc(12px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <AgreementLine agreed={page.agreed} onChanged={() => page.toggleAgreed()} />
        </div>
      </div>
    </section>
  );
});
