import type { AxiosInstance } from 'axios';
import { ApiResult } from '../providers/api_result';
import { callBackend } from '../providers/backend_call';
import { DioClient } from '../providers/dio_client';
import { RecordFormatError, type JsonObject } from '../models/json_reader';
import { PaginationModel } from '../models/pagination_model';
import { SheetTemplateModel } from '../models/sheet_template_model';
import { noData } from './data_readers';

export const TEMPLATE_PAGE_SIZE = 20;
/** The stored template changed since the version the editor read. */
export const CODE_VERSION_CONFLICT = 409;

const LOAD_FAILED = '加载模板失败';
const SAVE_FAILED = '保存模板失败';

/**
 * The backend's sheet templates. Every failure keeps the reply's code, so the editor can tell
 * a version conflict from other failures.
 */
export class SheetTemplateApi {
  constructor(private readonly dio: AxiosInstance = DioClient.dio) {}

  list(
    keyword: string,
    official: boolean,
    offset: number,
  ): Promise<ApiResult<PaginationModel<SheetTemplateModel>>> {
    const path = official ? '/sheet-template/official/list' : '/sheet-template/list';
    const params: Record<string, unknown> = {
      offset: Math.trunc(offset),
      limit: TEMPLATE_PAGE_SIZE,
    };
    const trimmed = keyword.trim();
    if (trimmed) params.keyword = trimmed;
    return this.call(
      () => this.dio.get(path, { params }),
      (data) => PaginationModel.fromJson(data, SheetTemplateModel.fromJson),
      LOAD_FAILED,
    );
  }

  detail(templateSid: string): Promise<ApiResult<SheetTemplateModel>> {
    return this.call(
      () => this.dio.get('/sheet-template/detail', { params: { templateSid } }),
      SheetTemplateModel.fromJson,
      LOAD_FAILED,
    );
  }

  /** Stores only the template part of `config`, whatever the caller passed. */
  create(config: JsonObject, name: string): Promise<ApiResult<SheetTemplateModel>> {
    return this.withTemplateConfig(config, (cut) =>
      this.call(
        () => this.dio.post('/sheet-template/create', { name, config: cut }),
        SheetTemplateModel.fromJson,
        SAVE_FAILED,
        true,
      ),
    );
  }

  /** Fails with CODE_VERSION_CONFLICT when the stored template is newer than `version`. */
  update(
    config: JsonObject,
    name: string,
    templateSid: string,
    version: number,
  ): Promise<ApiResult<SheetTemplateModel>> {
    return this.withTemplateConfig(config, (cut) =>
      this.call(
        () =>
          this.dio.post('/sheet-template/modify', {
            templateSid,
            version: Math.trunc(version),
            name,
            config: cut,
          }),
        SheetTemplateModel.fromJson,
        SAVE_FAILED,
        true,
      ),
    );
  }

  copy(templateSid: string): Promise<ApiResult<SheetTemplateModel>> {
    return this.call(
      () => this.dio.post('/sheet-template/copy', { templateSid }),
      SheetTemplateModel.fromJson,
      SAVE_FAILED,
      true,
    );
  }

  remove(templateSid: string): Promise<ApiResult<null>> {
    return this.call(
      () => this.dio.post('/sheet-template/remove', { templateSid }),
      noData,
      '删除模板失败',
    );
  }

  /** A malformed configuration is not sent; the save fails with its fallback text. */
  private async withTemplateConfig<T>(
    config: JsonObject,
    send: (cut: JsonObject) => Promise<ApiResult<T>>,
  ): Promise<ApiResult<T>> {
    let cut: JsonObject;
    try {
      cut = SheetTemplateModel.configForTemplate(config);
    } catch (error) {
      if (error instanceof RecordFormatError) return ApiResult.failure(SAVE_FAILED);
      throw error;
    }
    return send(cut);
  }

  private call<T>(
    send: Parameters<typeof callBackend<T>>[0],
    read: (data: unknown) => T,
    fallbackMessage: string,
    /** A write that may land unheard: its lost reply is marked, for a look-up before a resend. */
    markNoReply = false,
  ): Promise<ApiResult<T>> {
    return callBackend(send, read, { fallbackMessage, keepCode: true, markNoReply });
  }
}
