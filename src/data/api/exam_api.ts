import type { AxiosInstance } from 'axios';
import type { ApiResult } from '../providers/api_result';
import { callBackend } from '../providers/backend_call';
import { DioClient } from '../providers/dio_client';
import { ExamItemLiteModel } from '../models/exam_item_lite_model';
import { PaginationModel } from '../models/pagination_model';
import { noData } from './data_readers';

/** The teacher's exams: list, create, move to a class or record the question count, remove. */
export class ExamApi {
  constructor(private readonly dio: AxiosInstance = DioClient.dio) {}

  getExamList(
    pageSize: number,
    offset: number,
    classSid?: string | null,
  ): Promise<ApiResult<PaginationModel<ExamItemLiteModel>>> {
    let path = `/exam/list?offset=${Math.trunc(offset)}&limit=${Math.trunc(pageSize)}`;
    // The id comes from the backend, yet it must never add query keys of its own.
    if (classSid) path += `&classSid=${encodeURIComponent(classSid)}`;
    return callBackend(
      () => this.dio.get(path),
      (data) => PaginationModel.fromJson(data, ExamItemLiteModel.fromJson),
      { fallbackMessage: '获取失败' },
    );
  }

  createExam(
    classSid: string | null | undefined,
    name: string,
  ): Promise<ApiResult<ExamItemLiteModel>> {
    const body: Record<string, unknown> = { name, examNum: null };
    if (classSid) body.classSid = classSid;
    return callBackend(() => this.dio.post('/exam/create', body), ExamItemLiteModel.fromJson, {
      fallbackMessage: '创建失败',
      markNoReply: true,
    });
  }

  /**
   * Moves the exam to a class (`classSid`, sent even when empty) and/or records the number
   * of questions of its sheet (`examNum`); a value not given is not sent.
   */
  modifyExam(
    examSid: string,
    changes: { classSid?: string; examNum?: number } = {},
  ): Promise<ApiResult<null>> {
    const body: Record<string, unknown> = { examSid };
    if (changes.examNum !== undefined) body.examNum = Math.trunc(changes.examNum);
    if (changes.classSid !== undefined) body.classSid = changes.classSid;
    return callBackend(() => this.dio.post('/exam/modify', body), noData, {
      fallbackMessage: '修改失败',
    });
  }

  removeExam(examSid: string): Promise<ApiResult<null>> {
    return callBackend(() => this.dio.post('/exam/remove', { examSid }), noData, {
      fallbackMessage: '删除失败',
    });
  }
}
