export {
  CODE_FIELD_CELL_STYLE,
  SEND_CODE_ROW_STYLE,
  SendCodeControl,
  SEND_CODE_LABEL,
  type SendCodeControlProps,
} from './send_code_control';
export { INVALID_PHONE_MESSAGE, SendCodeState, type SendCodeHooks } from './send_code_state';
export { SMS_COUNTDOWN_SECONDS, SmsCountdown } from './sms_countdown';
export { PhoneCodeCard, type PhoneCodeForm } from './phone_code_card';
