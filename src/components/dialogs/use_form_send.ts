import { useState } from 'react';

/**
 * Sends what an open form holds and closes it only once that went through: a refusal, or
 * `fallback` when the send itself failed, is then shown in the form beside what was typed, which
 * a closed form would have lost. `onSending` lets the form's host keep it open meanwhile.
 */
export function useFormSend<T>(
  close: (value: T) => void,
  { fallback, onSending }: { fallback: string; onSending?: (sending: boolean) => void },
): {
  sending: boolean;
  failure: string | null;
  submit: (send: (value: T) => Promise<string | null>, value: T) => void;
} {
  const [sending, setSendingState] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const setSending = (value: boolean) => {
    onSending?.(value);
    setSendingState(value);
  };
  const submit = (send: (value: T) => Promise<string | null>, value: T) => {
    setSending(true);
    setFailure(null);
    void send(value).then(
      (refusal) => {
        setSending(false);
        if (refusal === null) close(value);
        else setFailure(refusal);
      },
      () => {
        setSending(false);
        setFailure(fallback);
      },
    );
  };
  return { sending, failure, submit };
}
