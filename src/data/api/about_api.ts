/*
 * Fetches the legal texts from the backend. The public methods differ only in their path and share
 * one private GET, which reads the reply as text and supplies the message for a failure that
 * brings none.
 */
import type { AxiosInstance } from 'axios';
import type { ApiResult } from '../providers/api_result';
import { callBackend } from '../providers/backend_call';
import { DioClient } from '../providers/dio_client';
import { textData } from './data_readers';

/** The three legal texts, handed over whole and unchanged. */
export class AboutApi {
  /**
   * Tests hand in their own client; otherwise the shared one is used.
   */
  constructor(private readonly dio: AxiosInstance = DioClient.dio) {}

  getUserAgreement(): Promise<ApiResult<string>> {
    return this.text('/about/agreement');
  }

  getPrivacyPolicy(): Promise<ApiResult<string>> {
    return this.text('/about/privacy');
  }

  getAccountDeletionAgreement(): Promise<ApiResult<string>> {
    return this.text('/about/deletion');
  }

  private text(path: string): Promise<ApiResult<string>> {
    return callBackend(() => this.dio.get(path), textData, { fallbackMessage: '获取失败' });
  }
}
