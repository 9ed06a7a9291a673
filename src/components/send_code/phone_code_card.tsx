/*
 * Stacks the two fields of a phone form and wires the send-code control to it. The card keeps
 * nothing itself: text lives in the form's controllers, and the countdown and permission to send
 * are read from the form on each render.
 */
import { observer } from 'mobx-react-lite';
import { KitCard } from '../kit/kit_card';
import { KitTextField } from '../kit/kit_text_field';
import type { TextFieldController } from '../kit/text_field_controller';
import {
  CODE_FIELD_CELL_STYLE,
  SEND_CODE_ROW_STYLE,
  SendCodeControl,
  type SendCodeControlProps,
} from './send_code_control';

/**
 * Passed to the number field as its maximum length; the code field gets 6 in the same way.
 */
const PHONE_MAX_CHARS = 11;
const CODE_MAX_CHARS = 6;

export interface PhoneCodeForm {
  readonly phoneController: TextFieldController;
  readonly codeController: TextFieldController;
  /**
   * Seconds left of the wait; below 1 the control shows its label again.
   */
  readonly countdown: number;
  /**
   * While false, the control stays visible but ignores taps.
   */
  readonly canSendCode: boolean;
}

/** The number field, and the code field with its send-code control, of the phone pages. */
export const PhoneCodeCard = observer(function PhoneCodeCard({
  form,
  onSend,
  phoneHint = '请输入手机号',
  look,
}: {
  form: PhoneCodeForm;
  onSend: () => void;
  phoneHint?: string;
  /**
   * Left undefined, it falls to the control's own default, "sent".
   */
  look?: SendCodeControlProps['look'];
}) {
  return (
    <KitCard padding={16}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <KitTextField
          controller={form.phoneController}
          hint={phoneHint}
          keyboardType="phone"
          maxLength={PHONE_MAX_CHARS}
        />
        <div style={SEND_CODE_ROW_STYLE}>
          <div style={CODE_FIELD_CELL_STYLE}>
            <KitTextField
              controller={form.codeController}
              hint="请输入验证码"
              keyboardType="number"
              maxLength={CODE_MAX_CHARS}
            />
          </div>
          <SendCodeControl
            countdown={form.countdown}
            enabled={form.canSendCode}
            onTap={onSend}
            look={look}
          />
        </div>
      </div>
    </KitCard>
  );
});
