/** The kind of a notice or confirmation: it sets the icon and the accent colour. */
export enum AppDialogType {
  info = 'info',
  success = 'success',
  warning = 'warning',
  error = 'error',
}

/** The text form of a kind, e.g. "AppDialogType.error". */
export function appDialogTypeName(type: AppDialogType): string {
  return `AppDialogType.${type}`;
}

// Tried in this order; the first list with a hit decides, so a text holding words of several
// lists takes the earliest one.
const KIND_WORDS: readonly [AppDialogType, readonly string[]][] = [
  [AppDialogType.error, ['失败', '错误', '异常', '出错', '不正确']],
  [AppDialogType.success, ['成功', '完成', '已保存', '已删除', '已连接', '已更新']],
  [AppDialogType.warning, ['未', '无', '连不上', '请先', '没有', '不可', '不能', '缺']],
];

const DESTRUCTIVE_WORDS = ['删除', '清空', '移除', '清除'];

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/** The kind that the words of a title and message suggest when the caller names none. */
export function inferDialogType(title: string, message: string): AppDialogType {
  const text = `${title} ${message}`;
  for (const [type, words] of KIND_WORDS) {
    if (containsAny(text, words)) return type;
  }
  return AppDialogType.info;
}

/** Whether a confirmation is destructive when its caller does not say. */
export function inferDestructive(title: string, confirmText: string): boolean {
  // Joined without a separator, so a word split across title and label also counts.
  return containsAny(title + confirmText, DESTRUCTIVE_WORDS);
}

/** Kind and destructive flag of a confirmation: an explicit kind wins, then destructiveness. */
export function confirmationLook(options: {
  title: string;
  message: string;
  confirmText: string;
  destructive?: boolean;
  type?: AppDialogType;
}): { type: AppDialogType; destructive: boolean } {
  const destructive = options.destructive ?? inferDestructive(options.title, options.confirmText);
  const type =
    options.type ??
    (destructive ? AppDialogType.warning : inferDialogType(options.title, options.message));
  return { type, destructive };
}
