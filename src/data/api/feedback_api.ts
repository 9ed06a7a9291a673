/*
 * Reads and extends the support conversation, giving callBackend a request and a reader for its
 * data in each method. History comes in pages by offset, while newer messages come as a plain
 * array after a known message id. Data that a reader rejects ends as the method's fallback text.
 */
import type { AxiosInstance } from 'axios';
import type { ApiResult } from '../providers/api_result';
import { callBackend } from '../providers/backend_call';
import { DioClient } from '../providers/dio_client';
import { Message } from '../models/feedback_message';
import { RecordFormatError } from '../models/json_reader';
import { PaginationModel } from '../models/pagination_model';
import { noData, objectListData } from './data_readers';

/**
 * Also the step by which a caller moves the offset to reach the next full page.
 */
export const FEEDBACK_PAGE_SIZE = 20;

/** A whole JSON number; null is 0. */
function unreadCountData(data: unknown): number {
  // Covers a reply with code 0 and no data, which means nothing is unread.
  if (data === null || data === undefined) return 0;
  if (typeof data !== 'number' || !Number.isInteger(data))
    throw new RecordFormatError('data: expected a whole number');
  return data;
}

/** The user's conversation with support. */
export class FeedbackApi {
  constructor(private readonly dio: AxiosInstance = DioClient.dio) {}

  /** The path is lower case on the backend, unlike "newMessageList". */
  getMessageList(offset: number): Promise<ApiResult<PaginationModel<Message>>> {
    return callBackend(
      () =>
        this.dio.get('/feedback/messagelist', {
          params: { offset: Math.trunc(offset), limit: FEEDBACK_PAGE_SIZE },
        }),
      (data) => PaginationModel.fromJson(data, Message.fromJson),
      { fallbackMessage: '获取失败' },
    );
  }

  /**
   * `lastMsgId` is the newest message the caller already has; the answer holds only later ones.
   */
  getNewMessageList(lastMsgId: string): Promise<ApiResult<Message[]>> {
    return callBackend(
      () => this.dio.get('/feedback/newMessageList', { params: { lastMsgId } }),
      (data) => objectListData(data, Message.fromJson),
      { fallbackMessage: '获取失败' },
    );
  }

  getUnreadCount(): Promise<ApiResult<number>> {
    return callBackend(() => this.dio.get('/feedback/unreadCount'), unreadCountData, {
      fallbackMessage: '获取失败',
    });
  }

  /**
   * A message may be stored although its reply is lost, so that case is marked apart from a
   * refusal: sending again blindly could post it twice.
   */
  sendTextMessage(content: string): Promise<ApiResult<null>> {
    return callBackend(() => this.dio.post('/feedback/sendTextMessage', { content }), noData, {
      fallbackMessage: '发送失败',
      markNoReply: true,
    });
  }

  sendImageMessage(imageUrl: string): Promise<ApiResult<null>> {
    return callBackend(() => this.dio.post('/feedback/sendImageMessage', { imageUrl }), noData, {
      fallbackMessage: '发送失败',
      markNoReply: true,
    });
  }
}
