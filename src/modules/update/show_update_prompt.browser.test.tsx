/*
 * Drives showUpdatePrompt in a real browser inside the dialog test frame, following an offer from
 * the rendered text to the boolean its promise resolves to. Each test keeps that promise unawaited
 * while it acts on the dialog, since it settles only once the dialog closes. The cases cover an
 * optional offer, a forced one and the button used by illustrated themes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { appNotify } from '../../components/dialogs/app_notify';
import { renderDialogFrame } from '../../components/dialogs/testing/dialog_test_frame';
import { VersionInfo } from '../../data/models/version_info';
import { AppLayoutTheme } from '../../theme/app_layout_theme';
import { AppThemeSettings } from '../../theme/app_theme_settings';
import { AppInstallService } from './app_install_service';
import { showUpdatePrompt } from './show_update_prompt';

const offer = (forceUpdate: boolean, updateLog: string | null = null) =>
  new VersionInfo({
    version: '2.1.0',
    updateLog,
    forceUpdate,
    downloadUrl: 'https://dl.example.cn/a.apk',
  });

/**
 * Reads the labels of every open dialog, so an extra or replaced one shows up in the comparison.
 */
const dialogNames = () =>
  [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label'));

/**
 * Clicks near the barrier's corner, away from the centred card that would otherwise take the tap.
 */
const tapBarrier = () =>
  userEvent.click(document.querySelector('[data-overlay-barrier]')!, { position: { x: 5, y: 5 } });

// The theme lives in a shared singleton, so the illustrated one must not leak into the next test.
afterEach(() => AppThemeSettings.instance.select(AppLayoutTheme.simple));

describe('update prompt', () => {
  it('shows the version and the parsed notes; a tap outside counts as later', async () => {
    AppInstallService.installedVersion = '2.0.3';
    const { screen } = await renderDialogFrame();
    const answer = showUpdatePrompt(
      offer(false, '发布目的：修复问题\n1. 新增导出\n注意事项：请先备份'),
    );
    await expect.element(screen.getByText('新版本已准备好')).toBeVisible();
    await expect.element(screen.getByText('v2.1.0')).toBeVisible();
    await expect.element(screen.getByText('当前 v2.0.3')).toBeVisible();
    // The log is split by its headings: the purpose, the numbered line without its "1.", and the
    // caution under its own prefix.
    await expect.element(screen.getByText('修复问题')).toBeVisible();
    await expect.element(screen.getByText('新增导出')).toBeVisible();
    await expect.element(screen.getByText('更新提示 · 请先备份')).toBeVisible();
    await tapBarrier();
    await expect(answer).resolves.toBe(false);
  });

  it('keeps a forced offer through back, barrier, Escape and later notices', async () => {
    const { screen, navigator } = await renderDialogFrame();
    const answer = showUpdatePrompt(offer(true));
    await expect.element(screen.getByText('重要版本更新')).toBeVisible();
    await expect.element(screen.getByText('新版本已准备好，更新后即可使用。')).toBeVisible();
    expect(screen.getByText('稍后再说').query()).toBeNull();
    await navigator.handleSystemBack();
    await tapBarrier();
    await userEvent.keyboard('{Escape}');
    appNotify('保存失败', '网络异常');
    // Gives the notice time to take the forced offer's place before checking that it did not.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(dialogNames()).toEqual(['发现新版本']);
    await screen.getByRole('button', { name: '立即更新' }).click();
    await expect(answer).resolves.toBe(true);
    // The notice was held back rather than lost, and appears once the offer is answered.
    await expect.element(screen.getByRole('dialog', { name: '保存失败' })).toBeVisible();
  });

  it('uses the account action button on illustrated themes', async () => {
    const { screen } = await renderDialogFrame();
    await AppThemeSettings.instance.select(AppLayoutTheme.classroomMint);
    const answer = showUpdatePrompt(offer(false));
    const action = screen.getByTestId('account-action');
    await expect.element(action).toHaveTextContent('立即更新');
    await action.click();
    await expect(answer).resolves.toBe(true);
  });
});
