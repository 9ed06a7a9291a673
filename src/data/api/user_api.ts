/*
 * Turns each account operation into one HTTP request and its reply into an `ApiResult`. Methods
 * with a body go through the private `post`, the others call `callBackend` directly; both hand
 * over a reader for the reply's data and a fallback text for a refusal without a message. The
 * class keeps no state besides the client: a token it returns is not stored here, so the caller
 * has to pass it to `GlobalStore`.
 */
import type { AxiosInstance } from 'axios';
import type { ApiResult } from '../providers/api_result';
import { callBackend } from '../providers/backend_call';
import { DioClient } from '../providers/dio_client';
import { UserInfoModel } from '../models/user_info_model';
import type { JsonObject } from '../models/json_reader';
import { noData, objectCopyData, textData } from './data_readers';

/** The phone number already belongs to another account: ask, then repeat with the merge confirmed. */
export const CODE_PHONE_HAS_ACCOUNT = 40910;

/** Login, the user record, the phone number, the profile and the deletion of the account. */
export class UserApi {
  /**
   * The default is evaluated only when no client is given, at the moment of construction; tests
   * pass their own.
   */
  constructor(private readonly dio: AxiosInstance = DioClient.dio) {}

  sendLoginSmsCode(phone: string): Promise<ApiResult<null>> {
    return this.post('/user/SendLoginSMSCode', { phone }, noData, '发送失败');
  }

  /** Success carries the login token; a success without data carries none. */
  login(phone: string, code: string): Promise<ApiResult<string>> {
    return this.post('/user/login', { phone, code }, textData, '登录失败');
  }

  loginWithWechatCode(code: string): Promise<ApiResult<string>> {
    return this.post('/user/loginWithWechatAuthToken', { code }, textData, '登录失败');
  }

  loginWithATAuthToken(token: string): Promise<ApiResult<string>> {
    return this.post('/user/loginWithATAuthToken', { token }, textData, '登录失败');
  }

  getUserInfo(): Promise<ApiResult<UserInfoModel>> {
    return callBackend(() => this.dio.get('/user/info'), UserInfoModel.fromJson, {
      fallbackMessage: '获取失败',
    });
  }

  sendBindPhoneSmsCode(phone: string): Promise<ApiResult<null>> {
    return this.post('/user/SendBindPhoneSMSCode', { phone }, noData, '发送失败');
  }

  /** A failure keeps the reply's code (CODE_PHONE_HAS_ACCOUNT asks for the merge). */
  bindPhone(phone: string, code: string, confirmMerge = false): Promise<ApiResult<string>> {
    // `confirmMerge` is sent even when false. The trailing `true` is what lets 40910 reach the
    // caller; without it the failure's code would be null and nobody could tell that a merge is on
    // offer.
    return this.post('/user/bindPhone', { phone, code, confirmMerge }, textData, '绑定失败', true);
  }

  phoneChangePolicy(): Promise<ApiResult<JsonObject>> {
    return callBackend(() => this.dio.get('/user/phoneChangePolicy'), objectCopyData, {
      fallbackMessage: '无法查询换号限制',
    });
  }

  sendChangePhoneSmsCode(phone: string): Promise<ApiResult<null>> {
    return this.post('/user/SendChangePhoneSMSCode', { phone }, noData, '发送失败');
  }

  /** A failure keeps the reply's code (CODE_PHONE_HAS_ACCOUNT asks for the merge). */
  changePhone(phone: string, code: string, confirmMerge = false): Promise<ApiResult<string>> {
    return this.post(
      '/user/changePhone',
      { phone, code, confirmMerge },
      textData,
      '换绑失败',
      true,
    );
  }

  updateNickname(nickname: string): Promise<ApiResult<null>> {
    return this.post('/user/updateNickname', { nickname }, noData, '更新失败');
  }

  updateAvatar(avatar: string): Promise<ApiResult<null>> {
    return this.post('/user/updateAvatar', { avatar }, noData, '更新失败');
  }

  sendDeletionSmsCode(): Promise<ApiResult<null>> {
    // Bypasses `post`, which would always send a body; this request has to go out empty.
    return callBackend(() => this.dio.post('/user/SendDeletionSMSCode'), noData, {
      fallbackMessage: '发送失败',
    });
  }

  /**
   * Both values are sent as given, so an empty code with `noPhoneConfirmed` true is a valid call.
   * Success leaves the local login in place; clearing it is up to the caller.
   */
  deleteAccount(code: string, noPhoneConfirmed: boolean): Promise<ApiResult<null>> {
    return this.post('/user/delete', { code, noPhoneConfirmed }, noData, '注销失败');
  }

  /**
   * `read` fixes the result type `T`. Leave `keepCode` false unless callers must branch on the
   * code, since a failure then carries a null code.
   */
  private post<T>(
    path: string,
    body: JsonObject,
    read: (data: unknown) => T,
    fallbackMessage: string,
    keepCode = false,
  ): Promise<ApiResult<T>> {
    // The request is passed as a function, so that `callBackend` starts it itself and can turn its
    // failure into a result.
    return callBackend(() => this.dio.post(path, body), read, { fallbackMessage, keepCode });
  }
}
