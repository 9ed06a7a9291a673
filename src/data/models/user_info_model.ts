/*
 * Decodes the logged-in user from JSON into a frozen object, writes it back as a plain record and
 * makes changed copies. The constructor freezes what it builds, so a change means a new instance
 * and holders of the old one keep seeing the old values.
 */
import { asJsonObject, readText } from './json_reader';

export interface UserInfoFields {
  openId: string | null;
  nickname: string | null;
  phone: string | null;
  avatar: string | null;
}

/** The logged-in user. */
export class UserInfoModel implements UserInfoFields {
  readonly openId: string | null;
  readonly nickname: string | null;
  readonly phone: string | null;
  readonly avatar: string | null;

  constructor(fields: UserInfoFields) {
    this.openId = fields.openId;
    this.nickname = fields.nickname;
    this.phone = fields.phone;
    this.avatar = fields.avatar;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): UserInfoModel {
    const json = asJsonObject(value, 'UserInfoModel');
    return new UserInfoModel({
      openId: readText(json, 'openId'),
      nickname: readText(json, 'nickname'),
      phone: readText(json, 'phone'),
      avatar: readText(json, 'avatar'),
    });
  }

  /**
   * Uses the same four keys that fromJson reads.
   */
  toJson(): UserInfoFields {
    return { openId: this.openId, nickname: this.nickname, phone: this.phone, avatar: this.avatar };
  }

  /** A value left out keeps the old one; `openId` is always kept. */
  copyWith(changes: { avatar?: string; nickname?: string; phone?: string }): UserInfoModel {
    // Because of `??`, a field cannot be cleared with null, while an empty string does replace the
    // old text.
    return new UserInfoModel({
      openId: this.openId,
      nickname: changes.nickname ?? this.nickname,
      phone: changes.phone ?? this.phone,
      avatar: changes.avatar ?? this.avatar,
    });
  }
}
