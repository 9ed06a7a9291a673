/*
 * Renders the text reader, web and share pages in a browser and checks their texts and notices.
 * The first two get their arguments directly, while the share page gets a controller built over a
 * fake clipboard that records or refuses each write. Share results appear as dialogs, so those
 * tests render inside the dialog frame, and any open dialog is closed after each test to keep it
 * out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { closeAppDialog } from '../../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../../components/dialogs/testing/dialog_test_frame';
import { ShareFriendsController, type ClipboardWriter } from './share_friends_controller';
import { ShareFriendsPage } from './share_friends_page';
import { TextReaderPage } from './text_reader_page';
import { WebBrowserPage } from './web_browser_page';

afterEach(() => closeAppDialog());

/**
 * Gives undefined when there is no heading at all, so a test expecting '' also proves that the
 * bar's heading is drawn.
 */
const heading = () => document.querySelector('header h1')?.textContent;

describe('TextReaderPage', () => {
  it('opened without arguments has an untitled bar and an empty body', async () => {
    const screen = await render(<TextReaderPage />);
    expect(heading()).toBe('');
    expect(screen.getByTestId('reader-content').element().textContent).toBe('');
  });

  it('shows the whole text under the title', async () => {
    const screen = await render(
      <TextReaderPage args={{ title: '隐私政策', content: '一、\n二、' }} />,
    );
    expect(heading()).toBe('隐私政策');
    // Compares the raw text, so the line break must survive; how it looks on screen is not
    // checked.
    expect(screen.getByTestId('reader-content').element().textContent).toBe('一、\n二、');
  });
});

// Each row holds a name, the arguments, the bar's title and the notice's title. The two fall back
// separately: with a title and no url the bar reads 帮助 while the notice reads 网页.
it.each([
  ['a title and no url', { title: '帮助' }, '帮助', '网页'],
  ['no arguments', undefined, '网页', '网页'],
  ['a url and no title', { url: 'https://example.com/a' }, '网页', 'https://example.com/a'],
])('WebBrowserPage with %s', async (_, args, barTitle, emptyTitle) => {
  const screen = await render(<WebBrowserPage args={args} />);
  expect(heading()).toBe(barTitle);
  // Finds the notice's title by its position as second child, so reordering the parts of KitEmpty
  // breaks this check.
  expect(screen.container.querySelector('[data-kit="empty"] > div:nth-child(2)')!.textContent).toBe(
    emptyTitle,
  );
});

describe('ShareFriendsPage', () => {
  // Every call makes its own record, so no writes carry over between tests.
  function clipboard(fails = false) {
    const written: string[] = [];
    const writer: ClipboardWriter = {
      writeText: async (text) => {
        // Thrown before the push, so a refused text is never recorded; in an async function the
        // throw reaches copyLink as a rejected promise.
        if (fails) throw new DOMException('denied', 'NotAllowedError');
        written.push(text);
      },
    };
    return { written, writer };
  }

  it('without a title or url reads "分享给好友" and still copies the empty text', async () => {
    const { written, writer } = clipboard();
    // With undefined arguments argText finds no url, and copyLink falls back to an empty text.
    const controller = new ShareFriendsController(undefined, writer);
    await renderDialogFrame(<ShareFriendsPage controller={controller} />);
    await expect.element(page.getByRole('heading', { name: '分享给好友' })).toBeVisible();
    await page.getByRole('button', { name: '复制链接' }).click();
    const notice = page.getByRole('dialog', { name: '成功' });
    await expect.element(notice).toBeVisible();
    expect(notice.element().textContent).toContain('链接已复制');
    // One write of an empty text, which differs from [], where nothing would have been written.
    expect(written).toEqual(['']);
  });

  it('copies the url it was opened with, and only announces the WeChat share', async () => {
    const { written, writer } = clipboard();
    const controller = new ShareFriendsController(
      { url: 'https://s.example/x?y=1', title: '答题卡' },
      writer,
    );
    await renderDialogFrame(<ShareFriendsPage controller={controller} />);
    expect(page.getByTestId('share-url').element().textContent).toBe('https://s.example/x?y=1');
    await page.getByRole('button', { name: '微信' }).click();
    await expect
      .element(page.getByRole('dialog', { name: '提示' }))
      .toHaveTextContent(/微信分享开发中/);
    // The WeChat button must leave the clipboard alone, so the single entry expected at the end
    // belongs to the copy button.
    expect(written).toEqual([]);
    // Dismisses the WeChat notice first, so it is out of the way of the copy button.
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '复制链接' }).click();
    await expect.element(page.getByRole('dialog', { name: '成功' })).toBeVisible();
    expect(written).toEqual(['https://s.example/x?y=1']);
  });

  it('reports a refused clipboard as a failure, not as copied', async () => {
    const controller = new ShareFriendsController(
      { url: 'https://s.example/x' },
      clipboard(true).writer,
    );
    await renderDialogFrame(<ShareFriendsPage controller={controller} />);
    await page.getByRole('button', { name: '复制链接' }).click();
    const notice = page.getByRole('dialog', { name: '复制失败' });
    await expect.element(notice).toBeVisible();
    // The title alone would not show that the notice is styled as an error; the kind comes from
    // the type passed on the failure path.
    expect(notice.element().querySelector('[data-kind]')!.getAttribute('data-kind')).toBe('error');
  });
});
