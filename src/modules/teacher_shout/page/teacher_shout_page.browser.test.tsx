/*
 * Opens the real page in a browser through a small navigator and checks what a teacher sees: the
 * empty state, the class head in two kinds of theme, the download tutorial and the identity sheet.
 * Each test picks its theme before opening the page, because the head is drawn differently per
 * theme. Content that arrives after the first drawing is polled for, while plain expects follow
 * once a poll has shown that the page is ready. The navigator root is global and is cleared after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { selectLayoutTheme } from '../../../components/kit/testing/theme_fixture';
import { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import { GlobalStore } from '../../../data/global_store/global_store';
import { ClassItemModel } from '../../../data/models/class_item_model';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import type { TeacherShoutArgs } from '../state/teacher_shout_ports';
import { TeacherShoutPage } from './teacher_shout_page';

// The root is a static of StackNavigator, so without this reset the next test would start with the
// routes and overlays of the last one.
afterEach(() => StackNavigator.setRoot(null));

/**
 * Builds a class with only what the page's head needs. The number is empty unless given, which
 * leaves the name to stand alone.
 */
const cls = (classSid: string, name: string, classNo = '') =>
  new ClassItemModel({ classSid, classNo, name, createTime: null });

/**
 * Puts a home route under the shout page, as in the app, so the page has something to go back to.
 * The root is set before rendering so that code which looks it up finds this navigator, and a
 * transition time of 0 spares the tests any waiting for animation. The local `navigator` hides the
 * browser's global of the same name in this function.
 */
async function openPage(args: TeacherShoutArgs) {
  const navigator = new StackNavigator({
    '/home': { page: () => <p>首页</p> },
    '/shout': { page: TeacherShoutPage },
  });
  void navigator.toNamed('/home');
  void navigator.toNamed('/shout', args);
  StackNavigator.setRoot(navigator);
  return render(<NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />);
}

describe('TeacherShoutPage', () => {
  // An empty list is passed explicitly, and the page must then offer both ways on: creating a
  // class and loading again.
  it('shows the empty state without loading when given no classes', async () => {
    await selectLayoutTheme('simple');
    const screen = await openPage({ classes: [] });
    await expect.element(screen.getByText('当前账号还没有班级')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '创建班级' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '重新加载班级' })).toBeVisible();
  });

  // The class name is markup on purpose. It must appear letter for letter in the chooser, and no
  // img element may come of it.
  it('draws class names as text and the unpaired status in the plain head', async () => {
    await selectLayoutTheme('simple');
    const screen = await openPage({ classes: [cls('c1', '<img src=x onerror=alert(1)>')] });
    const chooser = screen.container.querySelector('[data-key="choose-class"]');
    await expect.poll(() => chooser?.textContent).toContain('<img src=x onerror=alert(1)>');
    // Runs after the poll above, when the name is already drawn; checked earlier, it would pass on
    // a page that had not drawn anything yet.
    expect(screen.container.querySelector('img[src="x"]')).toBeNull();
    await expect
      .poll(
        () => screen.container.querySelector('[data-key="class-connection-status"]')?.textContent,
      )
      .toBe('未绑定');
    expect(screen.container.querySelector('[data-key="classroom-broadcast-banner"]')).toBeNull();
  });

  // The counterpart of the plain head: this theme must bring the art, at its exact height, and the
  // chooser joins name and number, so "高一" and "3" read "高一 3 班".
  it('uses the illustrated banner on a classroom theme', async () => {
    await selectLayoutTheme('classroomSky');
    const screen = await openPage({ classes: [cls('c1', '高一', '3')] });
    await expect
      .poll(() => screen.container.querySelector('[data-key="classroom-banner-art"]'))
      .not.toBeNull();
    const art = screen.container.querySelector('[data-key="classroom-banner-art"]')!;
    expect(art.getBoundingClientRect().height).toBe(88);
    expect(screen.container.querySelector('[data-key="choose-class"]')?.textContent).toContain(
      '高一 3 班',
    );
  });

  // Two things are checked in one run: cancelling the inner dialog must leave the tutorial below
  // it open, and the copied mark belongs to one opening, so a tutorial opened again starts with
  // the plain copy label.
  it('keeps the tutorial open after a cancelled download and marks the copied name', async () => {
    await selectLayoutTheme('simple');
    const copied: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    const screen = await openPage({ classes: [cls('c1', '一班')] });
    await screen.getByRole('button', { name: '下载与教程' }).click();
    const tutorial = page.getByRole('dialog', { name: '下载与教程' });
    await expect.element(tutorial).toBeVisible();
    await tutorial.getByRole('button', { name: '在浏览器下载' }).click();
    // Looked up from the whole page and not inside `tutorial`, because the button belongs to the
    // dialog opened on top of it.
    await page.getByRole('button', { name: '取消' }).click();
    await expect.element(tutorial).toBeVisible();
    await tutorial.getByRole('button', { name: '复制名称' }).click();
    await expect.element(tutorial.getByRole('button', { name: '已复制' })).toBeVisible();
    expect(copied).toEqual(['墨鹊判分宝']);
    await tutorial.getByRole('button', { name: '关闭下载与教程' }).click();
    await screen.getByRole('button', { name: '下载与教程' }).click();
    await expect
      .element(
        page.getByRole('dialog', { name: '下载与教程' }).getByRole('button', { name: '复制名称' }),
      )
      .toBeVisible();
  });

  // The identity is saved through a client with the same account key that the page uses, and
  // before the page opens, so the page has to read it back from storage.
  it('opens the identity sheet on the stored identity, and the wheel on its preset', async () => {
    await selectLayoutTheme('simple');
    await new ClassroomClient(GlobalStore.instance.deviceAccountKey).saveSenderIdentity(
      'c1',
      '数学老师',
    );
    const screen = await openPage({ classes: [cls('c1', '一班')] });
    const identity = screen.container.querySelector<HTMLButtonElement>(
      '[data-key="sender-identity"]',
    );
    // The button starts out unusable, and a click on a disabled button does nothing, so the test
    // waits until it is enabled.
    await expect.poll(() => identity?.disabled).toBe(false);
    identity!.click();
    const sheet = page.getByRole('dialog', { name: '我的发送身份' });
    await expect.element(sheet).toBeVisible();
    await expect
      .element(sheet.getByRole('option', { name: '数学老师', exact: true }))
      .toHaveAttribute('aria-selected', 'true');
    // the sheet sits on the page's own route, so the page is no longer on top and the poll waits
    expect(StackNavigator.root.topRoute?.overlays.length).toBe(1);
    const wheel = document.querySelector('[data-key="identity-wheel"]')!;
    // The sheet can be visible before the wheel has moved to the preset, so the offset is polled
    // until it reaches 144.
    await expect.poll(() => wheel.scrollTop).toBe(3 * 48);
    expect(document.querySelector<HTMLInputElement>('[data-key="identity-input"]')?.value).toBe(
      '数学老师',
    );
  });
});
