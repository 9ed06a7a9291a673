/*
 * Checks the send-code control in a browser, mostly wired to a real SendCodeState whose request is
 * faked. Counting the requests shows whether a tap got through, while the text and aria-disabled
 * show what the user is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { observer } from 'mobx-react-lite';
import { ApiResult } from '../../data/providers/api_result';
import { SendCodeControl } from './send_code_control';
import { SendCodeState } from './send_code_state';

// Real timers come back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

/** The control wired to a code request, as the login and binding pages wire it. */
function renderWired(state: SendCodeState, phone = '13812345678') {
  // Reading the state inside an observer is what redraws the control as the countdown moves.
  const Wired = observer(() => (
    <SendCodeControl
      countdown={state.countdown}
      enabled={state.canSendCode}
      onTap={() => void state.sendSmsCode(phone)}
    />
  ));
  return render(<Wired />);
}

describe('SendCodeControl', () => {
  it('reads "已发送" with the seconds after a code went out and offers a code again at 0', async () => {
    // Only intervals are faked; the polling of expect.element still needs real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let sent = 0;
    const state = new SendCodeState({
      send: async () => (sent++, ApiResult.ok(null)),
      notify: () => {},
    });
    const screen = await renderWired(state);
    const control = screen.getByTestId('send-code');
    await expect.element(control).toHaveTextContent('获取验证码');
    await control.click();
    await expect.element(control).toHaveTextContent('已发送60s');
    // The button is aria-disabled, and an ordinary click would wait for it to become enabled.
    // Forcing it proves that the handler itself drops the tap.
    await control.click({ force: true });
    // 59 ticks take 60 down to 1, the last second that still blocks.
    vi.advanceTimersByTime(59_000);
    await expect.element(control).toHaveTextContent('已发送1s');
    expect(sent).toBe(1);
    vi.advanceTimersByTime(1_000);
    await expect.element(control).toHaveTextContent('获取验证码');
    await control.click();
    expect(sent).toBe(2);
  });

  it('still reads "获取验证码" but ignores taps while a request runs', async () => {
    let sent = 0;
    const state = new SendCodeState({
      // A promise that never settles keeps the request running for the whole test.
      send: () => (sent++, new Promise<ApiResult<null>>(() => {})),
      notify: () => {},
    });
    const screen = await renderWired(state);
    const control = screen.getByTestId('send-code');
    await control.click();
    await expect.element(control).toHaveAttribute('aria-disabled', 'true');
    await expect.element(control).toHaveTextContent('获取验证码');
    await control.click({ force: true });
    expect(sent).toBe(1);
  });

  it('shows only the seconds in its plain look', async () => {
    const screen = await render(
      <SendCodeControl countdown={42} enabled={false} onTap={() => {}} look="seconds" />,
    );
    // The anchors rule out the "已发送" text beside the seconds.
    await expect.element(screen.getByTestId('send-code')).toHaveTextContent(/^42s$/);
  });
});
