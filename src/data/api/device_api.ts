/*
 * Sends device requests through the injected axios client and turns replies shaped as code,
 * message and data into ApiResult values. Operations on one device run through `call`, often by
 * way of `_get` or `_post`, while the device list is read through `listed`, which treats failures
 * more coarsely. `bind` uses both routes: it posts through `call` with lost replies marked, and
 * gives UnansweredCreate the list lookups that tell whether a lost bind landed. That object is the
 * state kept between calls, so a retry can draw on it only through the same DeviceApi instance.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { encodeJsonBody, JSON_BODY_HEADERS } from '../models/scanner/json_body';
import { ApiResult } from '../providers/api_result';
import { CODE_NO_REPLY, replyWasLost } from '../providers/backend_call';
import { isTransportError, NETWORK_ERROR_FALLBACK } from '../providers/transport_failure';
import { UnansweredCreate, type LandedCheck } from '../providers/unanswered_create';
import { isJsonObject, type JsonObject } from '../models/scanner/strict_json';
import { factoryResetBody } from './device_settings';
import {
  isUnsafePathSegmentError,
  pathSegment,
  UNSAFE_PATH_SEGMENT_MESSAGE,
} from '../../utils/path_segment';

const NO_ANSWER = '设备未响应';
export const BIND_NOT_FOUND =
  '网络超时，云端暂未找到这台设备的绑定，请稍后重试；再次绑定前会先核对云端';
export const BIND_UNCONFIRMED =
  '网络超时，暂时无法确认设备是否已绑定，请稍后重试；再次绑定前会先核对云端';

/**
 * A reply body after its fields are checked one by one. A null `code` means the body held no
 * numeric code, which the callers read as a sign that the backend did not write it.
 */
interface Envelope {
  code: number | null;
  message: string | null;
  data: unknown;
}

/**
 * Accepts a body of any shape without throwing. A field of the wrong type counts as absent rather
 * than being converted: { code: '0', data: [] } gives a null code, so `call` does not take it for
 * success.
 */
function envelopeOf(body: unknown): Envelope {
  if (!isJsonObject(body)) return { code: null, message: null, data: null };
  return {
    code: typeof body.code === 'number' ? body.code : null,
    message: typeof body.message === 'string' && body.message !== '' ? body.message : null,
    data: body.data ?? null,
  };
}

/**
 * A success without data reads as {}, so callers need no null check. Other non-objects throw, and
 * because `call` runs `read` outside its try block, that error rejects the promise instead of
 * becoming a failure result.
 */
function dataObject(data: unknown): JsonObject {
  if (data === null || data === undefined) return {};
  if (!isJsonObject(data)) throw new TypeError('reply "data" must be a JSON object');
  return data;
}

interface CallOptions<T> {
  /**
   * Used when the reply carries no non-empty message. Transport errors bring their own text and do
   * not use it.
   */
  fallback: string;
  /**
   * When false, a refusal reaches the caller with a null code. CODE_NO_REPLY is not governed by
   * this flag.
   */
  keepCode: boolean;
  /**
   * Runs only after code 0, and receives null when the reply has no data.
   */
  read: (data: unknown) => T;
  /** A write that may land unheard: a reply that is not the backend's own is marked lost. */
  markNoReply?: boolean;
}

/**
 * The account's devices on the backend, and every device operation the backend relays.
 * Identifiers go into paths encoded: a device names itself, and a "../" in that name must
 * not steer an authenticated request to another endpoint.
 */
export class DeviceApi {
  /** A binding whose reply was lost is looked up on the device list before it goes again. */
  private readonly unansweredBind = new UnansweredCreate<JsonObject, ReadonlySet<string>>();

  constructor(private readonly client: AxiosInstance) {}

  /**
   * Takes a function instead of a started request so that paths are built inside the try block. An
   * identifier that cannot go into a path then becomes a failure result before the client is
   * called.
   */
  private async call<T>(
    send: () => Promise<AxiosResponse<unknown>>,
    options: CallOptions<T>,
  ): Promise<ApiResult<T>> {
    let response: AxiosResponse<unknown>;
    try {
      response = await send();
    } catch (error) {
      if (isTransportError(error)) {
        // Both conditions are needed: without markNoReply a lost reply looks like any other
        // network failure, with a null code.
        const lost = options.markNoReply && replyWasLost(error);
        return ApiResult.failure(
          error.message || NETWORK_ERROR_FALLBACK,
          lost ? CODE_NO_REPLY : null,
        );
      }
      if (isUnsafePathSegmentError(error)) return ApiResult.failure(UNSAFE_PATH_SEGMENT_MESSAGE);
      // Errors that are neither transport nor path errors are not an outcome of the request, so
      // they stay exceptions.
      throw error;
    }
    const envelope = envelopeOf(response.data);
    // Must come before the check against 0. A null code is also unequal to 0, so in the other
    // order a foreign page would pass for a definite refusal and `bind` could not tell that the
    // work may have been done.
    if (envelope.code === null && options.markNoReply) {
      // a success status over a page that is not the backend's says nothing of the work
      return ApiResult.failure(options.fallback, CODE_NO_REPLY);
    }
    // Without markNoReply a null code ends here too, giving the fallback text and a null code.
    if (envelope.code !== 0) {
      return ApiResult.failure(
        envelope.message ?? options.fallback,
        options.keepCode ? envelope.code : null,
      );
    }
    return ApiResult.ok(options.read(envelope.data));
  }

  private _get(deviceSid: string, rest: string): Promise<ApiResult<JsonObject>> {
    return this.call(() => this.client.get(this.device(deviceSid, rest)), {
      fallback: NO_ANSWER,
      keepCode: true,
      read: dataObject,
    });
  }

  /**
   * An object body is left to axios to serialise. A string needs the explicit headers, because
   * axios does not label a plain string as JSON by itself.
   */
  private _post(deviceSid: string, rest: string, body?: unknown): Promise<ApiResult<JsonObject>> {
    // a body already written as JSON text goes out as it is
    const config = typeof body === 'string' ? { headers: JSON_BODY_HEADERS } : undefined;
    return this.call(() => this.client.post(this.device(deviceSid, rest), body, config), {
      fallback: NO_ANSWER,
      keepCode: true,
      read: dataObject,
    });
  }

  /**
   * Only the device id is encoded here. `rest` is appended as it stands, so a caller that puts an
   * id or file name into it must pass that through pathSegment first.
   */
  private device(deviceSid: string, rest: string): string {
    return `/device/${pathSegment(deviceSid)}${rest}`;
  }

  /** Any failure at all, an unreadable reply included, gives the caller's one text. */
  private async listed(replyFallback: string, anyError: string): Promise<ApiResult<JsonObject[]>> {
    let body: unknown;
    try {
      body = (await this.client.get('/device/list')).data;
    } catch {
      return ApiResult.failure(anyError);
    }
    const envelope = envelopeOf(body);
    if (envelope.code === null) return ApiResult.failure(anyError);
    // A refusal with a numeric code is the one failure where the backend's own message gets
    // through.
    if (envelope.code !== 0) return ApiResult.failure(envelope.message ?? replyFallback);
    const data = envelope.data;
    // One malformed entry fails the whole list, so a damaged reply is not mistaken for a list that
    // lacks a device. An empty array is a valid answer.
    if (!Array.isArray(data) || !data.every(isJsonObject)) return ApiResult.failure(anyError);
    return ApiResult.ok(data);
  }

  listDevices(): Promise<ApiResult<JsonObject[]>> {
    return this.listed('无法同步设备', '无法同步设备，请检查网络');
  }

  /**
   * False means the list was read and the device is not on it. A list that could not be read is a
   * failure, so callers must check `success` before the value.
   */
  async isBoundToCurrentAccount(deviceId: string): Promise<ApiResult<boolean>> {
    const result = await this.listed(
      '无法检查设备归属',
      '无法检查设备归属，请确认已登录且手机可访问互联网',
    );
    if (!result.success) return ApiResult.failure(result.message);
    return ApiResult.ok(result.data!.some((item) => item.deviceSid === deviceId));
  }

  /**
   * Binds a device to the account. When the reply is lost the device list tells whether it
   * landed: the device itself, or, by connect code, a device that was not listed before.
   */
  async bind(
    deviceId: string,
    name: string,
    codes: { connectCode?: string; verificationCode?: string } = {},
  ): Promise<ApiResult<JsonObject>> {
    // Empty values are left out of the body instead of being sent as empty strings.
    const body: Record<string, string> = {};
    if (deviceId) body.deviceId = deviceId;
    if (codes.verificationCode) body.verificationCode = codes.verificationCode;
    if (codes.connectCode) body.connectCode = codes.connectCode;
    if (name) body.name = name;
    // Without a device id the connect code names the device, so its id is unknown beforehand. Only
    // then is the list read before the bind, to have something to compare the later list with.
    const byCode = deviceId === '';
    // a verification code is good for one try only: it is no part of what the press asks for
    const outcome = await this.unansweredBind.run(
      { deviceId, connectCode: codes.connectCode ?? '', name },
      {
        before: byCode ? () => this.listedSids() : undefined,
        // markNoReply lets a lost reply be told apart from a refusal, and keepCode lets the
        // backend's refusal code reach the 'failed' branch below.
        create: () =>
          this.call(() => this.client.post('/device/bind', body), {
            fallback: '绑定失败',
            keepCode: true,
            read: dataObject,
            markNoReply: true,
          }),
        find: (before) => this.findBound(deviceId, before),
      },
    );
    // Success has two sources: 'created' carries the data of the bind reply, 'landed' the entry
    // found on the device list. Callers should not count on both having the same fields.
    switch (outcome.kind) {
      case 'created':
      case 'landed':
        return ApiResult.ok(outcome.data);
      case 'failed':
        return ApiResult.failure(outcome.message, outcome.code);
      case 'unconfirmed':
        // `absent` separates a list that was read without finding the device from a check that
        // gave no answer. Both keep CODE_NO_REPLY, as neither is a refusal.
        return ApiResult.failure(outcome.absent ? BIND_NOT_FOUND : BIND_UNCONFIRMED, CODE_NO_REPLY);
    }
  }

  /**
   * Entries without a deviceSid become '' in the set; findBound skips such entries when it looks
   * for a new device.
   */
  private async listedSids(): Promise<ApiResult<ReadonlySet<string>>> {
    const listed = await this.listDevices();
    if (!listed.success || !listed.data) return ApiResult.failure(listed.message);
    return ApiResult.ok(new Set(listed.data.map((item) => String(item.deviceSid ?? ''))));
  }

  /**
   * By id, looks for that id; by connect code, for ids missing from `before`. With A and B listed
   * before, a list of A, B, C finds C, a list of A, B is absent, and a list of A, B, C, D is
   * unknown.
   */
  private async findBound(
    deviceId: string,
    before: ReadonlySet<string> | null,
  ): Promise<LandedCheck<JsonObject>> {
    const listed = await this.listDevices();
    // A failed lookup must not count as absent, since that would claim the bind did not land.
    if (!listed.success || !listed.data) return { unknown: listed.message ?? '' };
    const sidOf = (item: JsonObject) => String(item.deviceSid ?? '');
    const found = deviceId
      ? listed.data.filter((item) => sidOf(item) === deviceId)
      : listed.data.filter((item) => sidOf(item) !== '' && !before?.has(sidOf(item)));
    // two new devices at once: which one the code named cannot be told
    if (found.length > 1) return { unknown: '' };
    return found.length === 1 ? { found: found[0]! } : { absent: true };
  }

  unbind(deviceSid: string): Promise<ApiResult<void>> {
    return this.call(() => this.client.post('/device/unbind', { deviceSid }), {
      fallback: '解绑失败',
      keepCode: false,
      // The data is ignored, so a payload of any shape still counts as success.
      read: () => undefined,
    });
  }

  firmware(deviceSid: string) {
    return this._get(deviceSid, '/firmware');
  }

  upgradeFirmware(deviceSid: string, releaseId: number, taskId: string) {
    return this._post(deviceSid, '/firmware/upgrade', { releaseId, taskId });
  }

  remoteStatus(deviceSid: string) {
    return this._get(deviceSid, '/status');
  }

  remoteOptions(deviceSid: string) {
    return this._get(deviceSid, '/options');
  }

  /**
   * Null or no context sends no body at all, while an empty object is still encoded and sent.
   */
  remoteScanStart(deviceSid: string, context?: JsonObject | null) {
    return this._post(deviceSid, '/scan/start', context ? encodeJsonBody(context) : undefined);
  }

  remoteJobs(deviceSid: string, category: string): Promise<ApiResult<unknown[]>> {
    return this.call(
      () =>
        this.client.get(this.device(deviceSid, '/jobs'), {
          params: category ? { category } : undefined,
        }),
      {
        fallback: NO_ANSWER,
        keepCode: false,
        // Takes either a bare array or an object with a `jobs` array. Any other data, null
        // included, reads as no jobs.
        read: (data) => {
          if (Array.isArray(data)) return data;
          if (isJsonObject(data) && Array.isArray(data.jobs)) return data.jobs;
          return [];
        },
      },
    );
  }

  remoteDeleteJob(deviceSid: string, jobId: string) {
    return this.call(
      () => this.client.delete(this.device(deviceSid, `/files/jobs/${pathSegment(jobId)}`)),
      {
        fallback: '删除失败',
        keepCode: false,
        read: dataObject,
      },
    );
  }

  remoteRotatePage(deviceSid: string, jobId: string, filename: string, degrees: number) {
    // Kept as a function so that it runs inside `call`, where an unusable job id or file name
    // becomes a failure result.
    const path = () =>
      this.device(
        deviceSid,
        `/files/jobs/${pathSegment(jobId)}/pages/${pathSegment(filename)}/rotate`,
      );
    return this.call(() => this.client.post(path(), undefined, { params: { degrees } }), {
      fallback: '旋转失败',
      keepCode: false,
      read: dataObject,
    });
  }

  remoteRecognize(deviceSid: string, jobId: string, context: JsonObject, questionCount: number) {
    const path = () => this.device(deviceSid, `/recognize/${pathSegment(jobId)}`);
    const body = encodeJsonBody(context);
    const headers = JSON_BODY_HEADERS;
    return this.call(() => this.client.post(path(), body, { headers, params: { questionCount } }), {
      fallback: '识别失败',
      keepCode: false,
      read: dataObject,
    });
  }

  remoteWifiScan(deviceSid: string): Promise<ApiResult<unknown[]>> {
    return this.call(() => this.client.get(this.device(deviceSid, '/wifi/scan')), {
      fallback: NO_ANSWER,
      keepCode: false,
      // Data without a `networks` array reads as no networks found, not as a failure.
      read: (data) => (isJsonObject(data) && Array.isArray(data.networks) ? data.networks : []),
    });
  }

  remoteWifiStatus(deviceSid: string) {
    return this._get(deviceSid, '/wifi/status');
  }

  /** The password is kept out of the log by the shared client's logging step. */
  remoteWifiConnect(deviceSid: string, ssid: string, psk: string) {
    return this._post(deviceSid, '/wifi/connect', { ssid, psk });
  }

  remoteFactoryReset(deviceSid: string) {
    return this._post(deviceSid, '/factory-reset', factoryResetBody());
  }
}
