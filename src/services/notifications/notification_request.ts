import type { AxiosInstance } from 'axios';
import { DioClient } from '../../data/providers/dio_client';
import { isJsonObject } from '../../data/models/json_reader';

/** The backend answered with an envelope, but not with code 0, or with no envelope at all. */
export class NotificationRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationRequestError';
  }
}

/**
 * One message-centre call through the shared client: GET without data, POST with it. Answers
 * the envelope's "data"; a transport failure passes through as the shared client's error.
 */
export async function notificationRequest(
  path: string,
  data?: Record<string, unknown>,
  dio: AxiosInstance = DioClient.dio,
): Promise<unknown> {
  const response =
    data === undefined ? await dio.get<unknown>(path) : await dio.post<unknown>(path, data);
  const body = response.data;
  if (!isJsonObject(body)) throw new NotificationRequestError('服务返回异常');
  if (body.code === 0) return body.data ?? null;
  throw new NotificationRequestError(
    typeof body.message === 'string' && body.message !== '' ? body.message : '请求失败',
  );
}
