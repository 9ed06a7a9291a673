/*
 * Creates, removes and lists classes through the backend. Each method gives callBackend the
 * request, a reader for the reply's data and a fallback message, and passes its ApiResult on to
 * the caller.
 */
import type { AxiosInstance } from 'axios';
import type { ApiResult } from '../providers/api_result';
import { callBackend } from '../providers/backend_call';
import { DioClient } from '../providers/dio_client';
import { ClassItemModel } from '../models/class_item_model';
import { PaginationModel } from '../models/pagination_model';
import { noData } from './data_readers';

/**
 * Sent as the limit of each list request, so a caller paging on from offset 0 continues at 100,
 * then 200.
 */
export const CLASS_PAGE_SIZE = 100;

/** The teacher's classes. */
export class ClassApi {
  constructor(private readonly dio: AxiosInstance = DioClient.dio) {}

  createClass(classNo: string, name: string): Promise<ApiResult<ClassItemModel>> {
    return callBackend(
      () => this.dio.post('/class/create', { classNo, name }),
      ClassItemModel.fromJson,
      { fallbackMessage: '创建失败', markNoReply: true },
    );
  }

  removeClass(classSid: string): Promise<ApiResult<null>> {
    return callBackend(() => this.dio.post('/class/remove', { classSid }), noData, {
      fallbackMessage: '删除失败',
    });
  }

  /** Always 100 a page; ask again at a later offset while the page says more follow. */
  getClassList(offset = 0): Promise<ApiResult<PaginationModel<ClassItemModel>>> {
    // The offset goes out as a whole number: 3.7 asks for offset=3.
    const path = `/class/list?offset=${Math.trunc(offset)}&limit=${CLASS_PAGE_SIZE}`;
    return callBackend(
      () => this.dio.get(path),
      (data) => PaginationModel.fromJson(data, ClassItemModel.fromJson),
      { fallbackMessage: '获取失败' },
    );
  }
}
