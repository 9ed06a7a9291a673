import type { AxiosInstance } from 'axios';
import { DebugLog } from '../../platform/debug_log';
import { AppFiles, type FolderRoot } from '../../platform/files';
import { ApiResult } from '../providers/api_result';
import { callBackend } from '../providers/backend_call';
import { DioClient } from '../providers/dio_client';
import { FileUploadResult } from '../models/file_upload_result';

const UPLOAD_DIR = 'avatars';
const FALLBACK = '上传失败';

export function lastPathSegment(path: string): string {
  return path.split('/').filter(Boolean).at(-1) ?? 'file';
}

/** Uploads a picture of the phone into the backend's avatar folder. */
export class FileApi {
  constructor(private readonly dio: AxiosInstance = DioClient.dio) {}

  /** `path` is a file under `root`; it is sent under its last segment as file name. */
  async upload(path: string, root: FolderRoot = 'temporary'): Promise<ApiResult<FileUploadResult>> {
    let bytes: Uint8Array;
    try {
      bytes = await AppFiles.readBytes(root, path);
    } catch (error) {
      DebugLog.write('Http', `upload: cannot read the file to send: ${String(error)}`);
      return ApiResult.failure(FALLBACK);
    }
    const form = new FormData();
    form.append('file', new Blob([bytes.slice().buffer]), lastPathSegment(path));
    form.append('dir', UPLOAD_DIR);
    // The shared client's JSON content type would turn the form into JSON.
    const headers = { 'Content-Type': 'multipart/form-data' };
    return callBackend(
      () => this.dio.post('/common/upload', form, { headers }),
      FileUploadResult.fromJson,
      { fallbackMessage: FALLBACK },
    );
  }
}
