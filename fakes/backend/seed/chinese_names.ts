/**
 * Believable student names for the seeded rosters: common surnames with one- or two-character
 * given names, drawn deterministically so every reset of the fake gives the same classes.
 */
const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '罗',
  '高',
  '郑',
  '梁',
  '谢',
  '宋',
  '唐',
  '许',
  '韩',
  '冯',
  '邓',
  '曹',
];

const GIVEN = [
  '子涵',
  '欣怡',
  '梓萱',
  '浩然',
  '宇轩',
  '一诺',
  '雨桐',
  '俊杰',
  '思远',
  '嘉怡',
  '诗涵',
  '明哲',
  '若曦',
  '子墨',
  '博文',
  '语桐',
  '天佑',
  '可馨',
  '泽宇',
  '雅琪',
  '晨阳',
  '佳琪',
  '梦瑶',
  '铭轩',
  '书瑶',
  '皓轩',
  '静怡',
  '睿',
  '航',
  '悦',
  '彤',
  '琳',
  '昊天',
  '思彤',
  '安琪',
  '子豪',
  '文博',
  '一鸣',
  '芷若',
  '奕辰',
  '欣然',
  '嘉豪',
  '婉清',
  '景行',
  '心怡',
  '振宇',
  '雨萱',
  '立诚',
];

/** `count` distinct names; `seed` picks a different but fixed arrangement. */
export function chineseNames(count: number, seed: number): string[] {
  const names: string[] = [];
  const used = new Set<string>();
  let state = seed >>> 0 || 1;
  const next = () => {
    // xorshift32: small, fast and the same on every run
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state;
  };
  while (names.length < count) {
    const name = SURNAMES[next() % SURNAMES.length] + GIVEN[next() % GIVEN.length];
    if (used.has(name)) continue;
    used.add(name);
    names.push(name);
  }
  return names;
}
