/*
 * Reads feedback messages and their senders from backend JSON into frozen objects.
 * Message.fromJson hands a present sender to Sender.fromJson, so a malformed sender fails the
 * whole message. Both also check the types of fields they do not keep.
 */
import { asJsonObject, readFlag, readText } from './json_reader';

/** The author of a feedback message. */
export class Sender {
  readonly avatar: string | null;
  /** True when the message comes from the support side. */
  readonly isAdmin: boolean | null;

  constructor(fields: { avatar: string | null; isAdmin: boolean | null }) {
    this.avatar = fields.avatar;
    this.isAdmin = fields.isAdmin;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): Sender {
    const json = asJsonObject(value, 'Sender');
    // The results are dropped; the calls are made only so that a senderId or nickname that is not
    // text throws RecordFormatError.
    readText(json, 'senderId');
    readText(json, 'nickname');
    return new Sender({ avatar: readText(json, 'avatar'), isAdmin: readFlag(json, 'isAdmin') });
  }
}

/** One message of the feedback conversation. */
export class Message {
  readonly msgId: string | null;
  readonly content: string | null;
  readonly imageUrl: string | null;
  readonly createTime: string | null;
  readonly sender: Sender | null;

  constructor(fields: {
    msgId: string | null;
    content: string | null;
    imageUrl: string | null;
    createTime: string | null;
    sender: Sender | null;
  }) {
    this.msgId = fields.msgId;
    this.content = fields.content;
    this.imageUrl = fields.imageUrl;
    this.createTime = fields.createTime;
    this.sender = fields.sender;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): Message {
    const json = asJsonObject(value, 'Message');
    readFlag(json, 'isRead');
    // Null and undefined are sorted out before Sender.fromJson is called, because asJsonObject
    // throws on both; a message without a sender is valid.
    const sender = json.sender;
    return new Message({
      msgId: readText(json, 'msgId'),
      content: readText(json, 'content'),
      imageUrl: readText(json, 'imageUrl'),
      createTime: readText(json, 'createTime'),
      sender: sender === undefined || sender === null ? null : Sender.fromJson(sender),
    });
  }
}
