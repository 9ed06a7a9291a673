/*
 * Decodes a release record into a frozen object. The fields are passed on as read, without
 * defaults, so a null forceUpdate stays distinct from false.
 */
import { asJsonObject, readFlag, readText } from './json_reader';

/** The latest release of the application. */
export class VersionInfo {
  readonly version: string | null;
  readonly updateLog: string | null;
  readonly forceUpdate: boolean | null;
  readonly downloadUrl: string | null;
  /** Hex SHA-256 of the package, when the backend publishes one. */
  readonly sha256: string | null;

  constructor(fields: {
    version: string | null;
    updateLog: string | null;
    forceUpdate: boolean | null;
    downloadUrl: string | null;
    sha256?: string | null;
  }) {
    this.version = fields.version;
    this.updateLog = fields.updateLog;
    this.forceUpdate = fields.forceUpdate;
    this.downloadUrl = fields.downloadUrl;
    // The argument is optional; undefined becomes null here, so readers have one absent value to
    // test.
    this.sha256 = fields.sha256 ?? null;
    Object.freeze(this);
  }

  /**
   * `this: void` lets the method be handed over as a bare function, which works because it
   * constructs through the class name.
   */
  static fromJson(this: void, value: unknown): VersionInfo {
    const json = asJsonObject(value, 'VersionInfo');
    return new VersionInfo({
      version: readText(json, 'version'),
      updateLog: readText(json, 'updateLog'),
      forceUpdate: readFlag(json, 'forceUpdate'),
      downloadUrl: readText(json, 'downloadUrl'),
      sha256: readText(json, 'sha256'),
    });
  }
}
