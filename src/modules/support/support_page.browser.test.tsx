/*
 * Runs the support page in a browser, on a navigator stack of its own and with a stub client in
 * place of the network. Each test goes through openSupport, which builds the routes, enters the
 * page and renders it. What the page sends outside is collected in module-level state: clipboard
 * writes in copied, tutorial requests in opened. beforeEach empties both and puts in a fake
 * clipboard, so no test sees another's entries.
 */
import type { AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { provideMethods, resetChannels } from '../../platform/channel';
import { NATIVE_INVOKE_CHANNEL } from '../../platform/native_invoke';
import { NavigatorHost, StackNavigator } from '../../platform/navigator';
import { SupportController } from './support_controller';
import { SupportPage } from './support_page';
import { SupportSettings } from './support_settings';

const DEFAULT = SupportSettings.defaultEmail;
let copied: string[] = [];
let clipboardWorks = true;
let opened: unknown[] = [];

/** A shared client that answers "/support/info" with the given body, once asked. */
function clientAnswering(body: unknown, gate: Promise<void> = Promise.resolve()) {
  // The comma expression waits for the gate and then yields the reply. The default gate is already
  // resolved, so the answer comes almost at once; a pending gate holds it back. The path is not
  // looked at, so any get receives this body.
  return { get: async () => (await gate, { data: body }) } as unknown as AxiosInstance;
}

async function openSupport(dio: AxiosInstance) {
  const navigator = new StackNavigator({
    '/home': { page: () => <p>首页</p> },
    '/support': {
      page: SupportPage,
      // Takes the same steps as supportBinding, but with the stub client where that one uses the
      // shared client.
      binding: (scope) =>
        scope.lazyPut(SupportController, () => {
          const controller = new SupportController(dio, DEFAULT);
          controller.start();
          return controller;
        }),
    },
  });
  // Home is entered first so that the support page has an entry beneath it, which back() in the
  // last test returns to.
  void navigator.toNamed('/home');
  void navigator.toNamed('/support');
  StackNavigator.setRoot(navigator);
  const screen = await render(
    <NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />,
  );
  return { navigator, screen };
}

beforeEach(() => {
  copied = [];
  opened = [];
  clipboardWorks = true;
  // The browser's navigator.clipboard is a getter without a setter, so plain assignment would not
  // replace it. Being configurable lets the next beforeEach define it again.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        // Thrown before the push, so a refused copy leaves no entry in copied.
        if (!clipboardWorks) throw new DOMException('denied', 'NotAllowedError');
        copied.push(text);
      },
    },
  });
});
afterEach(() => resetChannels());

describe('support page', () => {
  // The refusal row carries a well-formed address, so it passes only if code 5 alone makes the
  // controller ignore the body.
  it.each([
    ['only spaces', { code: 0, data: { email: '   ' } }, DEFAULT],
    ['empty', { code: 0, data: { email: '' } }, DEFAULT],
    ['null', { code: 0, data: { email: null } }, DEFAULT],
    ['absent', { code: 0, data: {} }, DEFAULT],
    ['a refusal', { code: 5, message: '维护中', data: { email: 'x@y.cn' } }, DEFAULT],
    ['spaced', { code: 0, data: { email: '  help@quvra.cn ' } }, 'help@quvra.cn'],
  ])('shows and copies the right address when the reply is %s', async (_, body, shown) => {
    const { screen } = await openSupport(clientAnswering(body));
    await screen.getByRole('button', { name: '联系支持' }).click();
    const address = screen.getByRole('button', { name: '复制支持邮箱' });
    await expect.element(address).toHaveTextContent(shown);
    await address.click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('邮箱已复制到剪贴板');
    expect(copied).toEqual([shown]);
  });

  it('copies the default address before the reply arrives, and says when copying fails', async () => {
    // The Promise executor runs synchronously, so release is set before the client exists. Until
    // it is called the request stays pending, info stays null and a copy takes the default.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { screen } = await openSupport(
      clientAnswering({ code: 0, data: { email: 'a@b.cn' } }, gate),
    );
    await screen.getByRole('button', { name: '联系支持' }).click();
    await screen.getByRole('button', { name: '复制支持邮箱' }).click();
    expect(copied).toEqual([DEFAULT]);
    release();
    await expect
      .element(screen.getByRole('button', { name: '复制支持邮箱' }))
      .toHaveTextContent('a@b.cn');
    clipboardWorks = false;
    await screen.getByRole('button', { name: '复制公众号名称' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('复制失败');
    clipboardWorks = true;
    await screen.getByRole('button', { name: '复制公众号名称' }).click();
    await expect
      .element(screen.getByRole('status'))
      .toHaveTextContent('公众号名称已复制，请打开微信搜索并关注。');
    expect(copied.at(-1)).toBe('墨鹊判分宝');
  });

  it.each([
    [true, null],
    [false, '暂时无法打开教程，请在公众号「墨鹊判分宝」→「使用帮助」查看。'],
  ])('when the host answers openInBrowser with %s the message is %s', async (answer, message) => {
    provideMethods(NATIVE_INVOKE_CHANNEL, {
      // Records the arguments, then returns the host's answer as the value of the comma
      // expression.
      openInBrowser: (args) => (opened.push(args), answer),
    });
    const { screen } = await openSupport(clientAnswering({ code: 0, data: {} }));
    await screen.getByRole('button', { name: '查看教程' }).click();
    await expect.poll(() => opened).toEqual([{ url: SupportSettings.tutorialUrl }]);
    if (message) await expect.element(screen.getByRole('status')).toHaveTextContent(message);
    else {
      // Absence cannot be polled for, because it also holds before a message appears. The 50 ms
      // give a late message time to show up first.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.getByRole('status').query()).toBeNull();
    }
  });

  it('opens each question by itself, and a new visit starts closed', async () => {
    const { screen, navigator } = await openSupport(clientAnswering({ code: 0, data: {} }));
    const first = screen.getByRole('button', { name: '第一次使用，从哪里开始？' });
    const second = screen.getByRole('button', { name: '答题卡识别不准确怎么办？' });
    await first.click();
    await second.click();
    await expect.element(first).toHaveAttribute('aria-expanded', 'true');
    await expect.element(second).toHaveAttribute('aria-expanded', 'true');
    await expect.element(screen.getByText(/先看“新建班级与考试”教程/)).toBeVisible();
    // Both questions are still open here, so the check below fails if their open state outlives
    // the page.
    navigator.back();
    void navigator.toNamed('/support');
    await expect
      .element(screen.getByRole('button', { name: '第一次使用，从哪里开始？' }))
      .toHaveAttribute('aria-expanded', 'false');
  });
});
