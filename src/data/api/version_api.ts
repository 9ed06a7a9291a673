import type { AxiosInstance } from 'axios';
import type { ApiResult } from '../providers/api_result';
import { callBackend } from '../providers/backend_call';
import { DioClient } from '../providers/dio_client';
import { VersionInfo } from '../models/version_info';
import { rolloutId } from './rollout_id';

/** The latest release of the application, asked with the phone's rollout id. */
export class VersionApi {
  constructor(private readonly dio: AxiosInstance = DioClient.dio) {}

  /** A failure of the preference store is no transport failure: it is raised. */
  async getLatestVersion(): Promise<ApiResult<VersionInfo>> {
    const deviceId = await rolloutId();
    return callBackend(
      () => this.dio.get('/version/latest', { params: { deviceId } }),
      VersionInfo.fromJson,
      { fallbackMessage: '获取失败' },
    );
  }
}
