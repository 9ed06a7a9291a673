/*
 * Reads and changes the roster of a class through the backend. Each method hands callBackend a
 * request, a reader for the reply's data and a text for failures that bring none, and gets an
 * ApiResult back. Nothing is cached here, so a caller sees its changes in a list only by fetching
 * the roster again.
 */
import type { AxiosInstance } from 'axios';
import type { ApiResult } from '../providers/api_result';
import { callBackend } from '../providers/backend_call';
import { DioClient } from '../providers/dio_client';
import { BatchCreateResult } from '../models/batch_create_result';
import { StudentItemModel } from '../models/student_item_model';
import { noData, objectListData } from './data_readers';

/** One roster entry of an import, in the order of the reviewed roster. */
export interface RosterEntry {
  studentNo: string;
  name: string;
}

/** The students of a class. */
export class StudentApi {
  constructor(private readonly dio: AxiosInstance = DioClient.dio) {}

  /** A "data" of null is an empty roster. */
  getStudentList(classSid: string): Promise<ApiResult<StudentItemModel[]>> {
    // The last argument of objectListData is what a null becomes; the score lists leave it out.
    return callBackend(
      () => this.dio.get('/student/list', { params: { classSid } }),
      (data) => objectListData(data, StudentItemModel.fromJson, []),
      { fallbackMessage: '获取失败' },
    );
  }

  createStudent(
    classSid: string,
    name: string,
    studentNo: string,
  ): Promise<ApiResult<StudentItemModel>> {
    // A create whose reply is lost may still have been carried out, so that case is marked for the
    // caller to tell apart before sending again.
    return callBackend(
      () => this.dio.post('/student/create', { classSid, studentNo, name }),
      StudentItemModel.fromJson,
      { fallbackMessage: '创建失败', markNoReply: true },
    );
  }

  /**
   * All three parameters are strings and the name comes first, so swapped arguments would pass the
   * type check.
   */
  updateStudent(name: string, studentNo: string, studentSid: string): Promise<ApiResult<null>> {
    return callBackend(
      () => this.dio.post('/student/update', { studentSid, studentNo, name }),
      noData,
      { fallbackMessage: '修改失败' },
    );
  }

  removeStudent(studentSid: string): Promise<ApiResult<null>> {
    return callBackend(() => this.dio.post('/student/remove', { studentSid }), noData, {
      fallbackMessage: '删除失败',
    });
  }

  batchCreate(
    classSid: string,
    students: readonly RosterEntry[],
  ): Promise<ApiResult<BatchCreateResult>> {
    // Copies just the two fields, so extra properties on a caller's entries are not sent; the
    // order is kept.
    const list = students.map((entry) => ({ studentNo: entry.studentNo, name: entry.name }));
    return callBackend(
      () => this.dio.post('/student/batchCreate', { classSid, students: list }),
      BatchCreateResult.fromJson,
      { fallbackMessage: '导入失败', markNoReply: true },
    );
  }
}
