/*
 * Shows a sheet in which a six-digit code is typed to pair with a classroom computer. The sheet's
 * close function goes into a PairFormController, which holds the code, the waiting flag and the
 * messages, while the component draws them and passes input on. A binding given to close becomes
 * the answer of showPairSheet. The controller lives as long as the mounted form and is disposed
 * with it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { ClassroomBinding } from '../../../data/api/classroom/classroom_binding';
import { PairFormController, type PairFormArgs } from '../state/pair_form_controller';
import type { ShoutColors } from './teacher_shout_colors';
import { inputStyle, shoutText, ShoutPrimary, titledSheet } from './shout_ui';

const PairForm = observer(function PairForm({
  colors,
  args,
  close,
}: {
  colors: ShoutColors;
  args: PairFormArgs;
  close: (binding: ClassroomBinding) => void;
}) {
  // The initializer runs on mount and not on later renders, so typed input and a running request
  // survive a redraw. For the same reason, new args or a new close given to a mounted form do not
  // reach the controller.
  const [form] = useState(() => new PairFormController(args, close));
  const codeField = useRef<HTMLInputElement>(null);
  // closing the sheet in any way stops a pairing that still waits
  useEffect(() => () => form.dispose(), [form]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={shoutText(colors, 18, { bold: true })}>{args.classLabel}</div>
      <div style={shoutText(colors, 14, { color: colors.muted })}>
        输入这台电脑显示的 6 位配对码，再到电脑上确认。更换班级会替换你在这台电脑上的原绑定。
      </div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={shoutText(colors, 13, { color: colors.muted })}>6 位配对码</span>
        <input
          ref={codeField}
          data-key="classroom-code"
          value={form.code}
          inputMode="numeric"
          maxLength={6}
          autoComplete="one-time-code"
          disabled={form.waiting}
          onChange={(event) => form.setCode(event.target.value)}
          onKeyDown={(event) => {
            // Enter sends the same request as the button. The field is disabled while waiting, so
            // it cannot start a second request from here during that time.
            if (event.key === 'Enter') void form.requestPair();
          }}
          style={{ ...inputStyle(colors), letterSpacing: 4 }}
        />
      </label>
      {form.error !== null && (
        <div role="alert" style={shoutText(colors, 14, { color: colors.accent })}>
          {form.error}
        </div>
      )}
      {form.status !== null && (
        <div role="status" style={shoutText(colors, 14, { color: colors.accent })}>
          {form.status}
        </div>
      )}
      <ShoutPrimary
        colors={colors}
        dataKey="request-pair"
        label={form.waiting ? '等待电脑确认…' : '请求配对'}
        onTap={
          form.waiting
            ? undefined
            : () => {
                // Taking the focus away lets a phone's on-screen keyboard close, so it does not
                // cover the status while the pairing waits.
                (document.activeElement as HTMLElement | null)?.blur();
                // a refused code is to be typed again: the field takes the focus back
                void form.requestPair().then(() => {
                  // Checked after the request has settled, when form.error tells how it went. The
                  // field may be gone by then because the sheet was closed, hence the optional
                  // call.
                  if (form.error !== null) codeField.current?.focus();
                });
              }
        }
      />
    </div>
  );
});

/** The pairing sheet; answers the new binding, or nothing when closed before. */
export function showPairSheet(
  colors: ShoutColors,
  title: string,
  args: PairFormArgs,
): Promise<ClassroomBinding | undefined> {
  // The type parameter ties the sheet's answer to what the form's close accepts. No value is made
  // up for a sheet that is dismissed, so callers have to handle undefined.
  return titledSheet<ClassroomBinding>(colors, title, (close) => (
    <PairForm colors={colors} args={args} close={close} />
  ));
}
