import { describe, expect, it } from 'vitest';
import {
  AppDialogType,
  appDialogTypeName,
  confirmationLook,
  inferDestructive,
  inferDialogType,
} from './app_dialog_type';

describe('inferDialogType', () => {
  it.each([
    ['保存失败', '', AppDialogType.error],
    ['提示', '密码不正确', AppDialogType.error],
    ['网络异常', '', AppDialogType.error],
    ['已保存', '', AppDialogType.success],
    ['成功', '链接已复制', AppDialogType.success],
    ['设备', '已连接', AppDialogType.success],
    ['提示', '请先登录', AppDialogType.warning],
    ['提示', '没有可用设备', AppDialogType.warning],
    ['设备连不上', '', AppDialogType.warning],
    ['提示', '正在导入分享的答题卡...', AppDialogType.info],
    ['', '', AppDialogType.info],
    // "完成" is tried before "未": callers that mean a failure must pass the kind.
    ['创建未完成', '', AppDialogType.success],
    // Error words win over success words in the same text.
    ['保存成功', '但同步失败', AppDialogType.error],
    // The title and message are joined with a blank, so words do not run across them.
    ['请', '先登录', AppDialogType.info],
  ])('%s / %s -> %s', (title, message, expected) => {
    expect(inferDialogType(title, message)).toBe(expected);
  });
});

describe('confirmation look', () => {
  it.each([
    // title, confirm label, given destructive, given type -> type, destructive
    ['删除班级', '删除', undefined, undefined, AppDialogType.warning, true],
    ['确认退出', '退出', undefined, undefined, AppDialogType.info, false],
    ['确认退出', '退出', true, undefined, AppDialogType.warning, true],
    ['清', '除', undefined, undefined, AppDialogType.warning, true],
    ['删除班级', '删除', undefined, AppDialogType.error, AppDialogType.error, true],
    ['删除班级', '删除', false, undefined, AppDialogType.info, false],
    ['保存失败', '重试', undefined, undefined, AppDialogType.error, false],
  ] as const)('%s + %s (%s, %s)', (title, confirmText, destructive, type, eType, eDestructive) => {
    expect(confirmationLook({ title, message: '', confirmText, destructive, type })).toEqual({
      type: eType,
      destructive: eDestructive,
    });
  });

  it('tests the destructive words on the title joined to the label', () => {
    expect(inferDestructive('移', '除')).toBe(true);
    expect(inferDestructive('移 ', '除')).toBe(false);
  });
});

it('names a kind as "AppDialogType.<member>"', () => {
  expect(appDialogTypeName(AppDialogType.warning)).toBe('AppDialogType.warning');
});
