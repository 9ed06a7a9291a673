/*
 * Lays out the binding form and leaves the work to BindPhoneController. The card edits the
 * controller's fields and asks it for a code, and the button calls submit. Nothing is returned to
 * the page: the controller shows the notices and closes the route itself, so the handlers discard
 * their promises.
 */
import { observer } from 'mobx-react-lite';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { useController, type PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { BindPhoneController } from './bind_phone_controller';
import { PhoneCodeCard } from '../../components/send_code';

/** The page of "/bind_phone"; it closes with true once a phone is bound. */
export const BindPhonePage = observer(function BindPhonePage(_: PageProps) {
  // The same controller object serves as the card's form and gives the button its loading state;
  // since the component is an observer, a change of loading redraws the button.
  const page = useController(BindPhoneController);
  const palette = AppColors.of();
  const heading = new TextStyle({ fontSize: 24, fontWeight: 700, color: palette.textPrimary });
  const lead = new TextStyle({ fontSize: 14, height: 1.5, color: palette.textSecondary });
  return (
    <section
      aria-label="绑定手机号"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <KitAppBar title="绑定手机号" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 20px' }}>
        <h2 style={{ ...heading.css, margin: '8px 0 6px' }}>绑定手机号</h2>
        <p style={{ ...lead.css, margin: '0 0 24px' }}>
          绑定手机号后可用手机号登录同一账号，保障账号安全，避免更换登录方式时数据丢失
        </p>
        <PhoneCodeCard form={page} onSend={() => void page.sendSmsCode()} />
        <div style={{ marginTop: 28 }}>
          <KitPrimaryButton
            label="确认绑定"
            height={50}
            loading={page.loading}
            onPressed={() => void page.submit()}
          />
        </div>
      </div>
    </section>
  );
});
