import { TextFieldController } from '../../components/kit/text_field_controller';
import {
  INVALID_PHONE_MESSAGE,
  SendCodeState,
  type SendCodeHooks,
} from '../../components/send_code';
import { Validator } from '../../utils/validator';

/** What keeps a typed number and code from being submitted. */
export interface PhoneCodeGap {
  readonly field: 'phone' | 'code';
  readonly message: string;
}

/**
 * The number and code fields of a phone page with its code request: what the SMS login and
 * the phone binding share before each submits the code its own way.
 */
export abstract class PhoneCodeStep {
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();
  readonly codeRequest: SendCodeState;

  protected constructor(hooks: SendCodeHooks) {
    this.codeRequest = new SendCodeState(hooks);
  }

  get phone(): string {
    return this.phoneController.text.trim();
  }

  get code(): string {
    return this.codeController.text.trim();
  }

  get sending(): boolean {
    return this.codeRequest.sending;
  }

  get countdown(): number {
    return this.codeRequest.countdown;
  }

  get canSendCode(): boolean {
    return this.codeRequest.canSendCode;
  }

  async sendSmsCode(): Promise<void> {
    await this.codeRequest.sendSmsCode(this.phoneController.text);
  }

  /** The first thing missing before a submit (a valid number, then a code); null when none. */
  protected get gap(): PhoneCodeGap | null {
    if (!Validator.isValidPhone(this.phone))
      return { field: 'phone', message: INVALID_PHONE_MESSAGE };
    if (!this.code) return { field: 'code', message: '请输入验证码' };
    return null;
  }

  /** The close step: the wait's timer stops with the page. */
  dispose(): void {
    this.codeRequest.dispose();
  }
}
