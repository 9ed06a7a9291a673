/*
 * Runs the clip history page in a real browser, from files in a memory backend to the text and
 * dialogs on screen. `clip` writes the files first, since the page lists them once on opening, and
 * `openHistory` then navigates there and waits for the retention line. Listing failures and delays
 * are produced by spying on `AudioClipHistory.clips`, and the native save call is answered by a
 * provided method. The clean-up after each test matters because dialogs, spies and native methods
 * are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { closeAppDialog, closeAppSheet } from '../../../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { provideMethods } from '../../../platform/channel';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../../platform/files';
import { NATIVE_INVOKE_CHANNEL } from '../../../platform/native_invoke';
import { AudioClipHistory } from '../../../services/audio/audio_clip_history';
import { AudioClipHistoryPage } from './audio_clip_history_page';
import { RETENTION_TEXT } from './clip_history_dialogs';

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;
let undo: (() => void) | null = null;

/** A clip as the slicer writes it, into the app's documents folder. */
async function clip(name: string): Promise<string> {
  await AppFiles.writeBytes('documents', `explain_audio/${name}`, Uint8Array.from([0xff, 0xfb]));
  // a later clip is a newer one
  await new Promise((resolve) => setTimeout(resolve, 5));
  // The address form in which the page hands a clip to the native save call, so a test can compare
  // the two directly.
  return `file:///documents/explain_audio/${name}`;
}

async function openHistory() {
  const { navigator, screen } = await renderDialogFrame(undefined, {
    '/explain/clip_history': { page: AudioClipHistoryPage },
  });
  void navigator.toNamed('/explain/clip_history');
  // This line of text is shown in every state of the page, so the wait also works while the
  // listing is pending or has failed.
  await expect.element(screen.getByText('本地保留 7 天')).toBeVisible();
  return { navigator, screen };
}

// A fresh backend per test, so clips written by one never appear in the next.
beforeEach(() => useFilesBackend(new MemoryFilesBackend()));
afterEach(() => {
  // Set only by a test that provided native methods; cleared afterwards so it is not run twice.
  undo?.();
  undo = null;
  closeAppSheet();
  closeAppDialog();
  vi.restoreAllMocks();
});

describe('the clip history page', () => {
  it('lists the kept clips newest first and saves one again under 听力切片', async () => {
    await clip('期中测验_第1段_20250301_081522_045.mp3');
    // Written between the two real clips but expected nowhere: the list below has two rows, not
    // three.
    await clip('.tmp_merge_0_20250301_081522_045.mp3');
    const newest = await clip('期中测验_第3段_1.25x_20250301_081523_001.mp3');
    const saved: unknown[] = [];
    undo = provideMethods(NATIVE_INVOKE_CHANNEL, {
      // The comma expression records the arguments and answers 1.
      saveFilesToDownloads: (args) => (saved.push(args), 1),
    });
    const { screen } = await openHistory();
    const rows = screen.getByRole('listitem');
    await expect.poll(() => rows.elements().length).toBe(2);
    // The clip written last comes first, which shows the order follows the time of writing and not
    // the order of the names.
    expect(rows.elements().map((row) => row.textContent)).toEqual([
      expect.stringContaining('期中测验 · 第3段 · 1.25x'),
      expect.stringContaining('期中测验 · 第1段'),
    ]);
    expect(rows.elements()[0]!.textContent).toContain(`今天 ${clock(new Date())} · 剩余 7 天`);

    await screen.getByRole('button', { name: '文件操作' }).first().click();
    const actions = page.getByRole('dialog', { name: '文件操作' });
    await expect.element(actions).toHaveTextContent('期中测验_第3段_1.25x_20250301_081523_001.mp3');
    await actions.getByRole('button', { name: '保存或分享' }).click();
    await expect.element(page.getByText('已生成 1 个文件')).toBeVisible();
    await page.getByRole('button', { name: '保存到手机' }).click();
    // The whole path in one: the address of the chosen clip arrives unchanged, together with the
    // sub-folder the page exports to.
    await expect.poll(() => saved).toEqual([{ paths: [newest], subDir: '听力切片' }]);
  });

  it('closing the actions another way offers nothing', async () => {
    await clip('听力_第1段_20250301_081522_045.mp3');
    const { screen } = await openHistory();
    await screen.getByRole('listitem').first().click();
    await expect.element(page.getByRole('dialog', { name: '文件操作' })).toBeVisible();
    // Closes the sheet without an answer, which the page must treat as no choice.
    closeAppSheet();
    await expect.element(page.getByRole('dialog', { name: '文件操作' })).not.toBeInTheDocument();
    // Looks for the next sheet by its attribute: it would be open if the dismissal had counted as
    // saving.
    expect(document.querySelector('[data-sheet="export-actions"]')).toBeNull();
  });

  it.each([
    ['an empty folder', null, '暂无最近剪辑'],
    ['a failed listing', new Error('io'), '读取失败，请返回后重试'],
  ])('%s shows its text', async (_why, failure, text) => {
    // With null nothing is mocked, so the real listing runs over the empty memory backend.
    if (failure) vi.spyOn(AudioClipHistory, 'clips').mockRejectedValue(failure);
    const { screen } = await openHistory();
    await expect.element(screen.getByText(text)).toBeVisible();
    expect(screen.getByRole('listitem').elements()).toHaveLength(0);
  });

  it('shows the spinner while listing, and the retention note', async () => {
    // The promise's executor runs at once, so `finish` is set before the page asks for its clips.
    // The listing then stays pending until the test calls it.
    let finish!: (clips: []) => void;
    vi.spyOn(AudioClipHistory, 'clips').mockReturnValue(
      new Promise((resolve) => (finish = resolve)),
    );
    const { screen } = await openHistory();
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    // An empty result ends the spinner and leads to the empty text, not to a list without rows.
    finish([]);
    await expect.element(screen.getByText('暂无最近剪辑')).toBeVisible();

    await screen.getByRole('button', { name: '保留说明' }).click();
    const note = page.getByRole('dialog', { name: '本地保留说明' });
    await expect.element(note).toBeVisible();
    expect(note.element().textContent).toContain(RETENTION_TEXT);
    await note.getByRole('button', { name: '知道了' }).click();
    await expect.element(note).not.toBeInTheDocument();
  });
});
