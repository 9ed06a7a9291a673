/*
 * Tests the consent line in both of its forms, then the way from a tapped link to the reader page
 * or the error dialog. The first group renders the line alone or under a small stateful owner. The
 * second installs a fake document source, taps a link and looks at the navigator or the dialog.
 * The source is module state and a dialog can still be open when a test ends, so both are cleared
 * after each one.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { TextReaderPage } from '../../modules/common/text_reader_page';
import { closeAppDialog } from '../dialogs/show_app_dialog';
import { renderDialogFrame } from '../dialogs/testing/dialog_test_frame';
import { setAgreementDocuments, type DocumentAnswer } from './agreement_documents';
import { AgreementLine } from './agreement_line';

afterEach(() => {
  closeAppDialog();
  // Null returns the module to its unwired state, in which opening a document throws. A test that
  // forgets to install a source therefore cannot pass on the one from the test before.
  setAgreementDocuments(null);
});

describe('AgreementLine', () => {
  it('without arguments reads as a notice and has no check box', async () => {
    const screen = await render(<AgreementLine />);
    expect(screen.getByTestId('agreement-text').element().textContent).toBe(
      '登录即表示同意《用户协议》和《隐私政策》',
    );
    expect(screen.container.querySelector('[role="checkbox"]')).toBeNull();
  });

  it('with agreed toggles through its caller', async () => {
    // The line keeps no state of its own, so the test needs an owner that flips the value and
    // passes it back as a prop.
    function Login() {
      const [agreed, setAgreed] = useState(false);
      return <AgreementLine agreed={agreed} onChanged={() => setAgreed(!agreed)} />;
    }
    const screen = await render(<Login />);
    expect(screen.getByTestId('agreement-text').element().textContent).toMatch(/^我已阅读并同意/);
    // A function, so that each assertion looks the circle up again after the click.
    const circle = () => getComputedStyle(screen.getByTestId('agreement-circle').element());
    const box = screen.getByRole('checkbox');
    await expect.element(box).toHaveAttribute('aria-checked', 'false');
    // The unchecked circle's background is transparent, which browsers report as black with zero
    // alpha.
    expect(circle().backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(circle().borderTopColor).toBe('rgb(197, 202, 210)');
    await box.click();
    await expect.element(box).toHaveAttribute('aria-checked', 'true');
    expect(circle().backgroundColor).toBe('rgb(74, 140, 228)');
    expect(screen.container.querySelector('svg[data-icon="check"]')).not.toBeNull();
  });
});

describe('opening a document', () => {
  // Builds a successful reply that carries nothing, and each case overrides only what matters to
  // it. So answer({}) is a success with neither text nor message.
  const answer = (fields: Partial<DocumentAnswer>): DocumentAnswer => ({
    success: true,
    data: null,
    message: null,
    ...fields,
  });

  it('opens the reader with the document text', async () => {
    let requests = 0;
    setAgreementDocuments(() => ({
      // The comma expression counts the request before giving the reply, so the test can prove
      // that one tap fetches once.
      getUserAgreement: async () => (requests++, answer({ data: '第一条 总则\n第二条' })),
      getPrivacyPolicy: async () => answer({ data: '隐私' }),
    }));
    const { navigator } = await renderDialogFrame(<AgreementLine />, {
      '/text_reader': { page: ({ route }) => <TextReaderPage args={route.arguments} /> },
    });
    await page.getByRole('button', { name: '《用户协议》' }).click();
    // Polled because the page is pushed only after the document request has been awaited.
    await expect.poll(() => navigator.currentRoute).toBe('/text_reader');
    expect(navigator.currentArguments).toEqual({
      title: '用户协议',
      content: '第一条 总则\n第二条',
    });
    await expect.element(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    expect(requests).toBe(1);
  });

  // Success alone is not enough, as the data must also be non-empty. A non-empty message is shown
  // as it is, otherwise the fallback of that kind: data '' with message null on the privacy link
  // gives 无法获取隐私政策.
  it.each([
    [
      'success without data, with a message',
      'userAgreement',
      answer({ message: '文档不存在' }),
      '文档不存在',
    ],
    ['success without data or message', 'userAgreement', answer({}), '无法获取用户协议'],
    ['an empty text', 'privacyPolicy', answer({ data: '' }), '无法获取隐私政策'],
    [
      'a transport failure',
      'privacyPolicy',
      answer({ success: false, message: '网络连接失败' }),
      '网络连接失败',
    ],
  ] as const)('reports %s as a failure', async (_, kind, reply, message) => {
    setAgreementDocuments(() => ({
      getUserAgreement: async () => reply,
      getPrivacyPolicy: async () => reply,
    }));
    const { navigator } = await renderDialogFrame(<AgreementLine />);
    await page
      .getByRole('button', { name: kind === 'userAgreement' ? '《用户协议》' : '《隐私政策》' })
      .click();
    const dialog = page.getByRole('dialog', { name: '加载失败' });
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().textContent).toContain(message);
    expect(dialog.element().querySelector('[data-kind]')!.getAttribute('data-kind')).toBe('error');
    // A failed request pushes no page, so the frame is still on its /home route under the dialog.
    expect(navigator.currentRoute).toBe('/home');
  });
});
