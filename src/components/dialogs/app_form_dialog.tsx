import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { KitTextField } from '../kit/kit_text_field';
import { TextFieldController } from '../kit/text_field_controller';
import { submitForm, type AppFormField } from './app_form_field';
import { afterMakingWay } from './app_notify';
import { DialogButton } from './dialog_button';
import { DialogCard } from './dialog_card';
import { useDialogTitleId } from './dialog_layer';
import { showAppDialog } from './show_app_dialog';
import { useFormSend } from './use_form_send';

/** The small form: fields, error texts under them, cancel and confirm. */
const AppFormDialog = observer(function AppFormDialog({
  title,
  message,
  fields,
  confirmText,
  cancelText,
  close,
  send,
  onSending,
}: {
  title: string;
  message?: string;
  fields: readonly AppFormField[];
  confirmText: string;
  cancelText: string;
  close: (values?: string[]) => void;
  send?: (values: string[]) => Promise<string | null>;
  onSending: (sending: boolean) => void;
}) {
  const palette = AppColors.of();
  const titleId = useDialogTitleId();
  const errorIdBase = useId();
  const [controllers] = useState(() =>
    fields.map((field) => new TextFieldController(field.initialValue ?? '')),
  );
  const [errors, setErrors] = useState<(string | null)[]>(() => fields.map(() => null));
  const form = useFormSend<string[]>(close, { fallback: '提交失败，请重试', onSending });
  const submit = () => {
    if (form.sending) return;
    const outcome = submitForm(
      fields,
      controllers.map((controller) => controller.text),
    );
    if (!outcome.ok) {
      setErrors(outcome.errors);
      return;
    }
    if (!send) {
      close(outcome.values);
      return;
    }
    // The form stays open, with everything typed, until the values went through.
    setErrors(fields.map(() => null));
    form.submit(send, outcome.values);
  };
  const titleStyle = new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary });
  const messageStyle = new TextStyle({ fontSize: 13, height: 1.5, color: palette.textSecondary });
  const errorStyle = new TextStyle({ fontSize: 12, color: palette.danger });
  return (
    <DialogCard maxWidth={340} padding="24px 22px 18px">
      <h2 id={titleId} style={{ ...titleStyle.css, margin: 0, textAlign: 'center' }}>
        {title}
      </h2>
      {message !== undefined && message.trim() !== '' && (
        <p style={{ ...messageStyle.css, margin: '8px 0 0', textAlign: 'center' }}>{message}</p>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, marginTop: 20 }}>
        {fields.map((field, index) => {
          const error = errors[index];
          const errorId = `${errorIdBase}-${index}`;
          return (
            <div key={index}>
              <KitTextField
                controller={controllers[index]!}
                hint={field.hint}
                label={field.label}
                icon={field.icon}
                obscure={field.obscure}
                keyboardType={field.keyboardType}
                maxLength={field.maxLength}
                autofocus={index === 0}
                describedBy={error ? errorId : undefined}
                invalid={error !== null}
              />
              {error && (
                <div id={errorId} role="alert" style={{ ...errorStyle.css, margin: '6px 0 0 4px' }}>
                  {error}
                </div>
              )}
            </div>
          );
        })}
      </div>
      {form.failure !== null && (
        <div role="alert" style={{ ...errorStyle.css, margin: '12px 0 0 4px' }}>
          {form.failure}
        </div>
      )}
      <div style={{ display: 'flex', gap: 12, marginTop: 22 }}>
        <DialogButton
          label={cancelText}
          primary={false}
          destructive={false}
          disabled={form.sending}
          onTap={() => close()}
        />
        <DialogButton
          label={confirmText}
          primary
          destructive={false}
          disabled={form.sending}
          onTap={submit}
        />
      </div>
    </DialogCard>
  );
});

/**
 * Asks for a few texts. Answers the trimmed values in field order after a successful confirm,
 * nothing after cancel or any other close.
 */
export function appFormDialog(
  fields: readonly AppFormField[],
  title: string,
  {
    confirmText = '保存',
    message,
    send,
  }: {
    confirmText?: string;
    message?: string;
    /** Sends the values from the open form: null closes it, a text is shown in it. */
    send?: (values: string[]) => Promise<string | null>;
  } = {},
): Promise<string[] | undefined> {
  // While the values are on their way the form stays: closed then, a refusal would have
  // nowhere to show, and what was typed would be gone with it.
  let sending = false;
  return new Promise((resolve) => {
    afterMakingWay(() => {
      void showAppDialog<string[]>(
        (close) => (
          <AppFormDialog
            title={title}
            message={message}
            fields={fields}
            confirmText={confirmText}
            cancelText="取消"
            close={close}
            send={send}
            onSending={(value) => (sending = value)}
          />
        ),
        { barrierDismissible: () => !sending },
      ).then(resolve);
    });
  });
}

/**
 * For a form's `send`: runs an action that tells its failures through `fail`, and answers the
 * first one's message, which the open form then shows beside what was typed. A notice the
 * action gives on success closes the form as it opens, like any notice.
 */
export async function failureOf(
  run: (fail: (title: string, message: string) => void) => Promise<unknown>,
): Promise<string | null> {
  let failure: string | null = null;
  await run((_title, message) => (failure ??= message));
  return failure;
}
