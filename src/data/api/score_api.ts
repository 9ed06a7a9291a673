import type { AxiosInstance } from 'axios';
import { DebugLog } from '../../platform/debug_log';
import {
  LocalScanImages,
  ScanImagesStateError,
} from '../scan_images/local_scan_images';
import { encodeScanDetails, type ScanDetail } from '../models/scan_detail';
import { GlobalStore } from '../global_store/global_store';
import { ExcelModel } from '../models/excel_model';
import { isJsonObject } from '../models/json_reader';
import { PaginationModel } from '../models/pagination_model';
import { ScoreAnalysisItemModel } from '../models/score_analysis_item_model';
import { ScoreDetailsChoiceItemModel } from '../models/score_details_choice_item_model';
import { ScoreInfoModel } from '../models/score_info_model';
import { ScoreItemModel } from '../models/score_item_model';
import { ApiResult } from '../providers/api_result';
import { callBackend, CODE_NO_REPLY } from '../providers/backend_call';
import { readEnvelope } from '../providers/backend_envelope';
import { DioClient } from '../providers/dio_client';
import { isTransportError, NETWORK_ERROR_FALLBACK } from '../providers/transport_failure';
import { noData, objectListData } from './data_readers';
import { readScorePage, type RawScorePage } from './score_page';

export const ANALYSIS_PAGE_SIZE = 20;
export const STORAGE_REFUSED_MESSAGE = '服务器尚未支持本机图片保存，请稍后重试';
export const ACCOUNT_SWITCHED_MESSAGE = '账号已切换，请重新保存';
export const LOCAL_IMAGES_FAILED_MESSAGE =
  '本机图片保存失败，请检查手机剩余空间；请刷新成绩列表核对保存结果';
const SAVE_FAILED = '保存失败';

/** Runs a save's request when its turn comes, answering what the request answered. */
export type SendInTurn = <T>(send: () => Promise<T>) => Promise<T>;

/** The total score with exactly two digits after the point: 87.5 → "87.50". */
export function totalScoreText(totalScore: number): string {
  return totalScore.toFixed(2);
}

/**
 * The backend's scores of an exam, and the saving of one graded sheet. The pictures of a
 * sheet stay on the phone; every score handed out points at them when the phone has them.
 */
export class ScoreApi {
  /** Turns true at the backend's first allowance and stays so for this client. */
  private storageAllowed = false;

  constructor(private readonly dio: AxiosInstance = DioClient.dio) {}

  async getScoreList(
    examSid: string,
    pageSize: number,
    offset: number,
  ): Promise<ApiResult<PaginationModel<ScoreItemModel>>> {
    const account = GlobalStore.instance.deviceAccountKey;
    const result = await callBackend(
      () =>
        this.dio.get('/score/list', {
          params: { examSid, offset: Math.trunc(offset), limit: Math.trunc(pageSize) },
        }),
      readScorePage,
      { fallbackMessage: '获取失败' },
    );
    return this.withPictures(result, account);
  }

  getScoreDetails(scoreSid: string): Promise<ApiResult<ScoreDetailsChoiceItemModel[]>> {
    return callBackend(
      () => this.dio.get('/score/details', { params: { scoreSid } }),
      (data) => objectListData(data, ScoreDetailsChoiceItemModel.fromJson),
      { fallbackMessage: '获取失败' },
    );
  }

  async getAnalysisItemScoreList(
    examSid: string,
    offset: number,
    questionNo: number,
  ): Promise<ApiResult<PaginationModel<ScoreItemModel>>> {
    const account = GlobalStore.instance.deviceAccountKey;
    const result = await callBackend(
      () =>
        this.dio.get('/score/analysisItemScoreList', {
          params: {
            examSid,
            questionNo: Math.trunc(questionNo),
            offset: Math.trunc(offset),
            limit: ANALYSIS_PAGE_SIZE,
          },
        }),
      readScorePage,
      { fallbackMessage: '获取失败' },
    );
    return this.withPictures(result, account);
  }

  getScoreAnalysis(examSid: string): Promise<ApiResult<ScoreAnalysisItemModel[]>> {
    return callBackend(
      () => this.dio.get('/score/analysis', { params: { examSid } }),
      (data) => objectListData(data, ScoreAnalysisItemModel.fromJson),
      { fallbackMessage: '获取失败' },
    );
  }

  getScoreInfo(examSid: string): Promise<ApiResult<ScoreInfoModel>> {
    return callBackend(
      () => this.dio.get('/score/info', { params: { examSid } }),
      ScoreInfoModel.fromJson,
      { fallbackMessage: '获取失败' },
    );
  }

  /** Asks the backend to make the workbook; its caller downloads it. */
  analysisExportToExcel(examSid: string): Promise<ApiResult<ExcelModel>> {
    return callBackend(
      () => this.dio.post('/score/analysisExportToExcel', { examSid }),
      ExcelModel.fromJson,
      { fallbackMessage: '导出失败' },
    );
  }

  async updateStudent(scoreSid: string, studentNo: string): Promise<ApiResult<ScoreItemModel>> {
    const account = GlobalStore.instance.deviceAccountKey;
    const result = await callBackend(
      () => this.dio.post('/score/updateStudent', { scoreSid, studentNo, studentName: '' }),
      ScoreItemModel.fromJson,
      { fallbackMessage: '更新失败' },
    );
    if (!result.success || !result.data) return result;
    return ApiResult.ok(await this.pictured(account, result.data));
  }

  removeScore(scoreSid: string): Promise<ApiResult<null>> {
    return callBackend(() => this.dio.post('/score/remove', { scoreSid }), noData, {
      fallbackMessage: '删除失败',
    });
  }

  removeAllScores(examSid: string): Promise<ApiResult<null>> {
    return callBackend(() => this.dio.post('/score/removeAll', { examSid }), noData, {
      fallbackMessage: '删除失败',
    });
  }

  /**
   * Saves one graded sheet: the pictures are staged on the phone, the score goes to the
   * backend without them, and the staged folder is bound to the saved score. A refusal of the
   * store to stage (guest, empty picture) is raised as ScanImagesStateError. `sendInTurn`, when
   * given, wraps the request alone: a batch stages and binds its sheets side by side and still
   * has the requests go out in its own order.
   */
  async saveFromScan(
    sheetImage: Uint8Array,
    details: readonly ScanDetail[],
    examSid: string,
    nameImage: Uint8Array,
    studentNo: string,
    totalScore: number,
    options: { replaceScoreSid?: string; sendInTurn?: SendInTurn } = {},
  ): Promise<ApiResult<ScoreItemModel>> {
    const account = GlobalStore.instance.deviceAccountKey;

    if (!this.storageAllowed) {
      const policy = await this.askStoragePolicy();
      if (policy !== true) return policy;
    }

    const images = LocalScanImages.open();
    let folder: string;
    try {
      folder = await images.stage(account, examSid, sheetImage, nameImage);
    } catch (error) {
      if (error instanceof ScanImagesStateError) throw error;
      return this.localFailure('stage', error);
    }
    // From here every path that binds no score drops the staged folder again.
    const drop = () => this.discard(images, folder);

    let requestId: string;
    try {
      requestId = await images.requestIdOf(folder);
    } catch (error) {
      await drop();
      return this.localFailure('read request id', error);
    }

    const form = new FormData();
    if (options.replaceScoreSid) form.append('replaceScoreSid', options.replaceScoreSid);
    form.append('examSid', examSid);
    form.append('clientScoreSid', requestId);
    form.append('studentName', '');
    form.append('studentNo', studentNo);
    form.append('totalScore', totalScoreText(totalScore));
    form.append('detailsJson', encodeScanDetails(details));
    const path = options.replaceScoreSid ? '/score/replaceFromScan' : '/score/saveFromScan';

    const post = () =>
      callBackend(
        () =>
          this.dio.post(path, form, {
            headers: { 'Content-Type': 'multipart/form-data' },
            expectedAccount: account,
          }),
        ScoreItemModel.fromJson,
        { fallbackMessage: SAVE_FAILED, markNoReply: true },
      );
    const send = async (): Promise<ApiResult<ScoreItemModel>> => {
      // checked just before the request: a batch may have waited for its turn since staging
      if (GlobalStore.instance.deviceAccountKey !== account)
        return ApiResult.failure(ACCOUNT_SWITCHED_MESSAGE);
      const first = await post();
      if (first.code !== CODE_NO_REPLY) return first;
      // The request id makes the save safe to repeat: a backend that has it answers the score
      // it made, so a lost reply is asked once more instead of leaving the sheet unsaved or
      // inviting a second save under a new id.
      const again = await post();
      return again.code === CODE_NO_REPLY ? ApiResult.failure(again.message) : again;
    };
    const result = await (options.sendInTurn ? options.sendInTurn(send) : send());
    if (!result.success || !result.data) {
      await drop();
      return result.success ? ApiResult.failure(SAVE_FAILED) : result;
    }

    const saved = result.data;
    try {
      await images.bind(folder, saved);
    } catch (error) {
      // The backend has the score: reporting it unsaved would invite a second, duplicate
      // save. The score stands, without pictures on the phone.
      DebugLog.write(
        'ScoreApi',
        `score ${saved.scoreSid} saved, binding its pictures failed: ${String(error)}`,
      );
      await drop();
      return ApiResult.ok(saved);
    }
    return ApiResult.ok(await this.pictured(account, saved));
  }

  /** true when allowed; otherwise the failure to answer with. */
  private async askStoragePolicy(): Promise<true | ApiResult<ScoreItemModel>> {
    let body: unknown;
    try {
      body = (await this.dio.get('/score/storagePolicy')).data;
    } catch (error) {
      if (isTransportError(error))
        return ApiResult.failure(error.message || NETWORK_ERROR_FALLBACK);
      throw error;
    }
    let allowed = false;
    try {
      const envelope = readEnvelope(body);
      allowed =
        envelope.code === 0 &&
        isJsonObject(envelope.data) &&
        envelope.data.localScanImages === true &&
        envelope.data.clientScoreSid === true;
    } catch {
      allowed = false;
    }
    this.storageAllowed = allowed;
    return allowed ? true : ApiResult.failure(STORAGE_REFUSED_MESSAGE);
  }

  private localFailure(step: string, error: unknown): ApiResult<ScoreItemModel> {
    DebugLog.write('ScoreApi', `scan images: ${step} failed: ${String(error)}`);
    return ApiResult.failure(LOCAL_IMAGES_FAILED_MESSAGE);
  }

  private async discard(images: LocalScanImages, folder: string): Promise<void> {
    try {
      await images.discard(folder);
    } catch (error) {
      DebugLog.write(
        'ScoreApi',
        `scan images: dropping an unbound staging folder failed: ${String(error)}`,
      );
    }
  }

  /** A failure to look at the phone's pictures keeps the backend's addresses. */
  private async pictured(account: string, score: ScoreItemModel): Promise<ScoreItemModel> {
    try {
      return await LocalScanImages.open().resolve(account, score);
    } catch (error) {
      DebugLog.write(
        'ScoreApi',
        `scan images: resolving score ${score.scoreSid} failed: ${String(error)}`,
      );
      return score;
    }
  }

  private async withPictures(
    result: ApiResult<RawScorePage>,
    account: string,
  ): Promise<ApiResult<PaginationModel<ScoreItemModel>>> {
    if (!result.success || !result.data) return ApiResult.failure(result.message, result.code);
    const list: ScoreItemModel[] = [];
    for (const score of result.data.list) list.push(await this.pictured(account, score));
    return ApiResult.ok(
      new PaginationModel({ list, total: result.data.total, offset: result.data.offset }),
    );
  }
}
