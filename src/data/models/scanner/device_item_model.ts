/*
 * Describes one scanner device: where it is reached, how it is identified and the seed of its
 * colour. The constructor fills in defaults for everything but the id, fromJson reads a stored
 * record through the strict_json helpers, and copyWith builds a changed instance from toJson,
 * leaving the original alone.
 */
import { readNumberAsInt, readText, requireObject } from './strict_json';

const DEFAULT_DEVICE_PORT = 8000;

export interface DeviceItemFields {
  id: string;
  name: string;
  host: string;
  port: number;
  identity: string;
  deviceSid: string;
  colorSeed: number;
}

/** A scanner device known to the app; the device registry keeps a list of these per account. */
export class DeviceItemModel implements DeviceItemFields {
  readonly id: string;
  readonly name: string;
  readonly host: string;
  readonly port: number;
  readonly identity: string;
  readonly deviceSid: string;
  readonly colorSeed: number;

  constructor(fields: Partial<DeviceItemFields> & { id: string }) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.host = fields.host ?? '';
    this.port = fields.port ?? DEFAULT_DEVICE_PORT;
    this.identity = fields.identity ?? '';
    this.deviceSid = fields.deviceSid ?? '';
    // Derived only when none is given, so a stored seed wins over the hash.
    this.colorSeed = fields.colorSeed ?? DeviceItemModel.seedFromId(fields.id);
  }

  static fromJson(value: unknown): DeviceItemModel {
    const json = requireObject(value, 'device');
    const id = readText(json, 'id');
    return new DeviceItemModel({
      id,
      name: readText(json, 'name'),
      host: readText(json, 'host'),
      port: readNumberAsInt(json, 'port', DEFAULT_DEVICE_PORT),
      identity: readText(json, 'identity'),
      deviceSid: readText(json, 'deviceSid'),
      colorSeed: readNumberAsInt(json, 'colorSeed', DeviceItemModel.seedFromId(id)),
    });
  }

  /** A 31-bit string hash, so a device keeps its colour across launches. */
  private static seedFromId(id: string): number {
    let hash = 0;
    for (let index = 0; index < id.length; index++) {
      // The mask keeps the hash between 0 and 2147483647 at each step. For "ab": 0 * 31 + 97 = 97,
      // then 97 * 31 + 98 = 3105.
      hash = (hash * 31 + id.charCodeAt(index)) & 0x7fffffff;
    }
    return hash;
  }

  get isRemote(): boolean {
    return this.deviceSid !== '';
  }

  toJson(): DeviceItemFields {
    return {
      id: this.id,
      name: this.name,
      host: this.host,
      port: this.port,
      identity: this.identity,
      deviceSid: this.deviceSid,
      colorSeed: this.colorSeed,
    };
  }

  /**
   * The id, identity, deviceSid and colorSeed carry over. An empty host or name replaces the old
   * one, because ?? falls back only on null or undefined.
   */
  copyWith(changes: { host?: string; name?: string; port?: number }): DeviceItemModel {
    return new DeviceItemModel({
      ...this.toJson(),
      host: changes.host ?? this.host,
      name: changes.name ?? this.name,
      port: changes.port ?? this.port,
    });
  }
}
