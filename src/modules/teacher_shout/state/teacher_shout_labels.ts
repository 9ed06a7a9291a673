import type { ClassItemModel } from '../../../data/models/class_item_model';
import type { UserInfoModel } from '../../../data/models/user_info_model';

/** The class's name, with its number added when the name does not already carry it. */
export function classLabel(item: Pick<ClassItemModel, 'name' | 'classNo'>): string {
  const name = item.name.trim();
  const number = item.classNo.trim();
  return number !== '' && !name.includes(number) ? `${name} ${number} 班` : name;
}

/** The name the teacher sends under: the class's identity, else the profile, else "老师". */
export function senderLabel(
  identity: string,
  user: Pick<UserInfoModel, 'nickname' | 'phone' | 'openId'> | null,
): string {
  const own = identity.trim();
  if (own !== '') return own;
  if (user) {
    // a nickname that is present but empty still wins over the phone number
    const profile = (user.nickname ?? user.phone ?? user.openId ?? '用户').trim();
    if (profile !== '') return profile;
  }
  return '老师';
}

export const CUSTOM_IDENTITY = '自定义身份';

export const PRESET_IDENTITIES: readonly string[] = [
  '班主任',
  '副班主任',
  '语文老师',
  '数学老师',
  '英语老师',
  '物理老师',
  '化学老师',
  '生物老师',
  '政治老师',
  '历史老师',
  '地理老师',
  '体育老师',
  '音乐老师',
  '美术老师',
  '信息技术老师',
  '通用技术老师',
  '心理健康老师',
  '劳动老师',
  '综合实践老师',
  '研究性学习老师',
  '年级主任',
  '教务老师',
  '任课老师',
  CUSTOM_IDENTITY,
];

/** The wheel item a text starts on: its preset, or the custom item at the end. */
export function wheelIndexOf(text: string): number {
  const index = PRESET_IDENTITIES.indexOf(text);
  return index >= 0 ? index : PRESET_IDENTITIES.length - 1;
}
