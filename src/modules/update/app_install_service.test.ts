/*
 * Exercises AppInstallService from the host's version answer to the stored package, then the two
 * pure helpers for addresses and file names. Downloads run through the real client against a local
 * backend, except one test that swaps in an axios adapter to play a redirect already followed.
 * Files go to an in-memory backend, so a test can ask whether a refused package left anything
 * behind. The installed version is a static shared by the whole process, which is why it is
 * cleared before each test along with the backend's log and the files.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../fakes/backend/fake_backend';
import {
  UPDATE_PACKAGE,
  UPDATE_PACKAGE_PATH,
  UPDATE_PACKAGE_SHA256,
} from '../../../fakes/backend/areas/update_package_area';
import { VersionInfo } from '../../data/models/version_info';
import { PlatformException, provideMethods, resetChannels } from '../../platform/channel';
import { parseAppFilePath } from '../../platform/app_file_path';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../platform/files';
import { NATIVE_INVOKE_CHANNEL } from '../../platform/native_invoke';
import { AppInstallService } from './app_install_service';
import { checkPackageUrl, packageFileName } from './update_package_source';

/**
 * A release with neither address nor checksum; without sha256 the download skips verification, so
 * a test that wants it must pass one.
 */
const info = (fields: Partial<ConstructorParameters<typeof VersionInfo>[0]> = {}) =>
  new VersionInfo({
    version: '2.0.0',
    updateLog: null,
    forceUpdate: false,
    downloadUrl: null,
    ...fields,
  });

/**
 * Takes a function rather than a value, so a test can also make the host throw.
 */
const hostAnswers = (answer: () => unknown) =>
  provideMethods(NATIVE_INVOKE_CHANNEL, { getPackageVersion: answer });

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  AppInstallService.installedVersion = null;
  // A fresh store each time; otherwise the package saved by the download test would make the later
  // "does not exist" checks fail.
  useFilesBackend(new MemoryFilesBackend());
});
afterEach(() => resetChannels());

describe('AppInstallService', () => {
  it('takes the installed version only from a complete host answer, and never fails', async () => {
    expect(AppInstallService.versionLabel).toBe('v未知');
    // The steps share one static value, so an expected version may come from an earlier row. An
    // empty name or the text code '13' leaves 1.2.0 in place, while 13.5 passes because the code
    // need only be a finite number, not a whole one.
    const steps: [unknown, string | null][] = [
      [{ name: '1.2.0', code: 12 }, '1.2.0'],
      [{ name: '', code: 13 }, '1.2.0'],
      [{ name: '1.3.0', code: '13' }, '1.2.0'],
      [{ name: '1.3.0', code: 13.5 }, '1.3.0'],
      [null, '1.3.0'],
    ];
    for (const [answer, expected] of steps) {
      resetChannels();
      hostAnswers(() => answer);
      await AppInstallService.initialize();
      expect(AppInstallService.installedVersion).toBe(expected);
    }
    // initialize has no catch of its own, so this passes only while NativeInvoke.getPackageVersion
    // absorbs the host's exception.
    resetChannels();
    hostAnswers(() => {
      throw new PlatformException('ERR', 'no version');
    });
    await AppInstallService.initialize();
    expect(AppInstallService.versionLabel).toBe('v1.3.0');
  });

  it('finds nothing newer without an installed version, and offers every real release', () => {
    const service = new AppInstallService();
    expect(service.hasNewVersion(info({ version: '9.0.0' }))).toBe(false);
    AppInstallService.installedVersion = '1.0.0';
    // The padded ' 1.0.4 ' reaches compareVersions untrimmed, so the comparison itself has to cope
    // with spaces.
    for (const version of ['3.5.2', ' 1.0.4 ', '1.0.1'])
      expect(service.hasNewVersion(info({ version }))).toBe(true);
    expect(service.hasNewVersion(info({ version: '' }))).toBe(false);
    // A build suffix alone does not make a release newer: 1.0.0+9 does not rank above the
    // installed 1.0.0.
    expect(service.hasNewVersion(info({ version: '1.0.0+9' }))).toBe(false);
    expect(service.hasDownloadUrl(info({ downloadUrl: '  ' }))).toBe(false);
  });

  // The address carries a misleading name in its query, yet the stored name comes from
  // info.version alone. The checksum is upper-cased to require a comparison that ignores letter
  // case.
  it('downloads the package with progress under a fixed name, checking the checksum', async () => {
    const progress: [number, number][] = [];
    const path = await new AppInstallService().downloadApk(
      info({
        version: '2.0.0',
        downloadUrl: `${backend.url}${UPDATE_PACKAGE_PATH}?name=../../evil.apk`,
        sha256: UPDATE_PACKAGE_SHA256.toUpperCase(),
      }),
      (received, total) => progress.push([received, total]),
    );
    // the installer is handed the temporary folder joined with the name
    expect(path).toBe('file:///temporary/quvra-2.0.0.apk');
    expect(parseAppFilePath(path)).toEqual({ root: 'temporary', path: 'quvra-2.0.0.apk' });
    // compared as one buffer: a deep equality walks half a million elements one by one
    const stored = await AppFiles.readBytes('temporary', 'quvra-2.0.0.apk');
    expect(Buffer.compare(stored, UPDATE_PACKAGE)).toBe(0);
    expect(progress.at(-1)).toEqual([UPDATE_PACKAGE.length, UPDATE_PACKAGE.length]);
  });

  it('refuses a blank or unsafe address and a package whose checksum differs', async () => {
    const service = new AppInstallService();
    const attempt = (fields: Partial<ConstructorParameters<typeof VersionInfo>[0]>) =>
      service.downloadApk(info(fields), () => {});
    await expect(attempt({ downloadUrl: '  ' })).rejects.toThrow('APK 下载地址为空');
    await expect(attempt({ downloadUrl: 'ftp://127.0.0.1/x.apk' })).rejects.toThrow(
      'APK 下载地址不安全',
    );
    await expect(
      attempt({ downloadUrl: `${backend.url}${UPDATE_PACKAGE_PATH}`, sha256: '00'.repeat(32) }),
    ).rejects.toThrow('安装包校验失败');
    // The mismatch is found after the bytes arrive but before writeBytes, so the temporary folder
    // stays empty.
    expect(await AppFiles.exists('temporary', 'quvra-2.0.0.apk')).toBe(false);
    // Three attempts but one request: the blank and ftp addresses are turned down before the
    // client is called.
    expect(backend.received.filter((r) => r.path === UPDATE_PACKAGE_PATH)).toHaveLength(1);
  });

  it('refuses a package whose redirects, followed unseen by the platform, ended off https', async () => {
    // what a browser's or the shell's XHR reports after following a redirect by itself
    const redirected = axios.create({
      // Answers without a network and without calling beforeRedirect, leaving the check on the
      // final address as the one that can refuse. The request address is https and no checksum is
      // given, so neither of those causes the failure. Copying into a new Uint8Array gives a
      // buffer holding exactly the package bytes.
      adapter: async (config) => ({
        data: new Uint8Array(UPDATE_PACKAGE).buffer,
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
        request: { responseURL: 'http://10.0.0.2/evil.apk' },
      }),
    });
    const download = new AppInstallService(redirected).downloadApk(
      info({ downloadUrl: 'https://dl.example.cn/quvra.apk' }),
      () => {},
    );
    await expect(download).rejects.toThrow('APK 下载地址不安全');
    expect(await AppFiles.exists('temporary', 'quvra-2.0.0.apk')).toBe(false);
  });
});

describe('package address and file name', () => {
  // An https address passes here whatever the backend, while plain http needs both sides on the
  // local machine; ports may differ, as 9000 against 5173 shows. Text that is no address at all
  // must give the same message as a forbidden one, not the URL parser's own error.
  it.each([
    ['https://dl.example.cn/a.apk', 'https://api.example.cn', true],
    ['http://dl.example.cn/a.apk', 'https://api.example.cn', false],
    ['http://127.0.0.1:9000/a.apk', 'https://api.example.cn', false],
    ['http://127.0.0.1:9000/a.apk', 'http://127.0.0.1:5173', true],
    ['http://localhost/a.apk', 'http://localhost:5173', true],
    ['http://10.0.0.2/a.apk', 'http://127.0.0.1:5173', false],
    ['javascript:alert(1)', 'http://127.0.0.1', false],
    ['not a url', 'http://127.0.0.1', false],
  ])('%s with the backend at %s is allowed: %s', (url, origin, allowed) => {
    if (allowed) expect(checkPackageUrl(url, origin).href).toBe(new URL(url).href);
    else expect(() => checkPackageUrl(url, origin)).toThrow('APK 下载地址不安全');
  });

  // A missing or blank version drops the hyphen as well. In '../../x' the leading dots go and the
  // slashes become underscores, giving '_.._x', so a version cannot steer the file into another
  // folder.
  it.each([
    ['1.2.0', 'quvra-1.2.0.apk'],
    [null, 'quvra.apk'],
    ['  ', 'quvra.apk'],
    ['../../x', 'quvra-_.._x.apk'],
    ['2.0/rc', 'quvra-2.0_rc.apk'],
  ])('version %s is stored as %s', (version, name) => {
    expect(packageFileName(version)).toBe(name);
  });
});
