import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFilePath } from '../../platform/app_file_path';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../platform/files';
import {
  MemoryPreferenceBackend,
  Preferences,
  usePreferenceBackend,
} from '../../platform/preferences';
import { CONFIRMATIONS_KEY, PdfTransferCleanup } from './pdf_transfer_cleanup';

let now = 1_000_000_000;
let token: string | null = 'token';
let account = 'user_1';
let sent: string[] = [];
let failing = false;
let files: MemoryFilesBackend;

beforeEach(() => {
  files = new MemoryFilesBackend();
  useFilesBackend(files);
  usePreferenceBackend(new MemoryPreferenceBackend());
  now = 1_000_000_000;
  token = 'token';
  account = 'user_1';
  sent = [];
  failing = false;
  PdfTransferCleanup.useEnvironment({
    now: () => now,
    token: () => token,
    accountKey: () => account,
    confirmDownload: async (id) => {
      if (failing) throw new Error('offline');
      sent.push(id);
    },
  });
});
afterEach(() => PdfTransferCleanup.useEnvironment(null));

/** Lets the sending that `confirm` starts on its own finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const queue = async () =>
  JSON.parse((await Preferences.getString(CONFIRMATIONS_KEY)) ?? '[]') as string[];

describe('PdfTransferCleanup sweep', () => {
  it('keeps files in use and fresh ones, deletes stale ones, and share copies after a day', async () => {
    await AppFiles.writeBytes('temporary', 'pdf_exports/in_use.docx', new Uint8Array(1));
    await AppFiles.writeBytes('temporary', 'pdf_exports/stale.docx', new Uint8Array(1));
    await AppFiles.writeBytes('temporary', 'pdf_unlock/stale.pdf', new Uint8Array(1));
    await AppFiles.writeBytes('temporary', 'shared_files/pdfx_old.pdf', new Uint8Array(1));
    await AppFiles.writeBytes('temporary', 'shared_files/other.pdf', new Uint8Array(1));
    PdfTransferCleanup.active.add(appFilePath('temporary', 'pdf_exports/in_use.docx'));
    // The files carry the real clock's time, and on a busy machine those differ by a few ms.
    const modified = async (path: string) => (await AppFiles.stat('temporary', path))!.modifiedMs;
    const written = await modified('pdf_exports/stale.docx');
    const unlockWritten = await modified('pdf_unlock/stale.pdf');
    const shareWritten = await modified('shared_files/pdfx_old.pdf');
    now = written + 600_000;
    await PdfTransferCleanup.tick();
    expect(await AppFiles.exists('temporary', 'pdf_exports/stale.docx')).toBe(true);
    now = written + 600_001;
    await PdfTransferCleanup.tick();
    expect(await AppFiles.exists('temporary', 'pdf_exports/stale.docx')).toBe(false);
    now = unlockWritten + 600_001;
    await PdfTransferCleanup.tick();
    expect(await AppFiles.exists('temporary', 'pdf_unlock/stale.pdf')).toBe(false);
    expect(await AppFiles.exists('temporary', 'pdf_exports/in_use.docx')).toBe(true);
    expect(await AppFiles.exists('temporary', 'shared_files/pdfx_old.pdf')).toBe(true);
    now = shareWritten + 86_400_001;
    await PdfTransferCleanup.tick();
    expect(await AppFiles.exists('temporary', 'shared_files/pdfx_old.pdf')).toBe(false);
    expect(await AppFiles.exists('temporary', 'shared_files/other.pdf')).toBe(true);
  });

  it('only forgets a path outside the temporary folder', async () => {
    await AppFiles.writeBytes('documents', 'keep.pdf', new Uint8Array(1));
    const path = appFilePath('documents', 'keep.pdf');
    PdfTransferCleanup.active.add(path);
    await PdfTransferCleanup.removeTemporary(path);
    expect(PdfTransferCleanup.active.has(path)).toBe(false);
    expect(await AppFiles.exists('documents', 'keep.pdf')).toBe(true);
    await PdfTransferCleanup.removeTemporary('/etc/passwd');
  });
});

describe('download confirmations', () => {
  it('stores one entry per text and sends it once', async () => {
    failing = true;
    await PdfTransferCleanup.confirm('job1', 'aa');
    await PdfTransferCleanup.confirm('job1', 'aa');
    await settle();
    expect(await queue()).toHaveLength(1);
    failing = false;
    await PdfTransferCleanup.retryConfirmations();
    expect(sent).toEqual(['job1']);
    expect(await queue()).toEqual([]);
  });

  it('sends an entry exactly an hour old and drops one a millisecond older', async () => {
    failing = true;
    await PdfTransferCleanup.confirm('old', 'aa');
    await settle();
    now += 1;
    await PdfTransferCleanup.confirm('edge', 'bb');
    await settle();
    failing = false;
    // "old" is 3,600,001 ms old, "edge" exactly an hour.
    now += 3_600_000;
    await PdfTransferCleanup.retryConfirmations();
    expect(sent).toEqual(['edge']);
    expect(await queue()).toEqual([]);
  });

  it('keeps another account’s entries and sends nothing while logged out', async () => {
    failing = true;
    await PdfTransferCleanup.confirm('mine', 'aa');
    await settle();
    failing = false;
    token = null;
    await PdfTransferCleanup.retryConfirmations();
    expect(sent).toEqual([]);
    token = 'token';
    account = 'user_2';
    await PdfTransferCleanup.retryConfirmations();
    expect(sent).toEqual([]);
    account = 'user_1';
    await PdfTransferCleanup.retryConfirmations();
    expect(sent).toEqual(['mine']);
  });

  it('drops an entry that cannot be read and goes on with the rest', async () => {
    await Preferences.setString(
      CONFIRMATIONS_KEY,
      JSON.stringify([
        '{broken',
        JSON.stringify({ id: 'x', sha256: 'a', account: 'user_1', created: 1.5 }),
        JSON.stringify({ id: 'ok', sha256: 'a', account: 'user_1', created: now }),
      ]),
    );
    await PdfTransferCleanup.retryConfirmations();
    expect(sent).toEqual(['ok']);
    expect(await queue()).toEqual([]);
  });

  it('keeps a queue that is no list aside and sends the next confirmation', async () => {
    await Preferences.setString(CONFIRMATIONS_KEY, '["{\\"id\\":');
    await PdfTransferCleanup.confirm('next', 'a');
    await settle();
    expect(sent).toEqual(['next']);
    const keys = (await Preferences.keys()).filter((key) =>
      key.startsWith(`${CONFIRMATIONS_KEY}_damaged_`),
    );
    expect(await Promise.all(keys.map((key) => Preferences.getString(key)))).toEqual([
      '["{\\"id\\":',
    ]);
  });
});
