import { isAxiosError, isCancel } from 'axios';
import { PlatformException } from '../../platform/channel';

/** Certificates a browser cannot tell apart; the shell and Node name them. */
const CERTIFICATE = /CERT|TLS|SSL/;

/** The text the PDF tools show for a failure. */
export function pdfFailureText(error: unknown): string {
  if (isCancel(error)) return '请求已取消';
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status !== undefined) {
      if (status === 400) return '请求有误，请检查后重试';
      if (status === 401) return '登录已过期，请重新登录';
      if (status === 403) return '没有权限执行此操作';
      if (status === 404) return '请求的内容不存在';
      if (status >= 500) return '服务器开小差了，请稍后重试';
      return '请求失败，请稍后重试';
    }
    const code = error.code ?? '';
    if (code === 'ERR_CANCELED') return '请求已取消';
    if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return '网络连接超时，请检查网络后重试';
    if (CERTIFICATE.test(code)) return '安全证书校验失败，请稍后重试';
    if (code === 'ERR_NETWORK' || code === 'ECONNREFUSED' || code === 'ENOTFOUND')
      return '无法连接服务器，请检查网络或稍后重试';
    return '网络异常，请稍后重试';
  }
  if (error instanceof PlatformException)
    return error.message && error.message !== error.code ? error.message : '本地 PDF 处理失败';
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const NAME_FORBIDDEN = /[\\/:*?"<>|\u0000-\u001f]/g;
const STEM_MAX_CODE_POINTS = 60;

/** "pdfx_<stem>_可编辑版_<job id>.<kind>": the result's file name from the picked file's. */
export function resultFileName(pickedName: string, jobId: string, kind: string): string {
  const stem = [...pickedName.replace(/\.pdf$/i, '').replace(NAME_FORBIDDEN, '_')]
    .slice(0, STEM_MAX_CODE_POINTS)
    .join('');
  return `pdfx_${stem}_可编辑版_${jobId}.${kind}`;
}

/** Job ids the backend makes; anything else is refused before it reaches a URL or a name. */
export const JOB_ID = /^[A-Za-z0-9_-]{1,64}$/;
