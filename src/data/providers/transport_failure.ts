import { AxiosError, isAxiosError, isCancel } from 'axios';

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A failure of the shared client: its kind, the response when one arrived, and a message. */
export interface TransportError extends AxiosError {
  kind: TransportFailureKind;
}

export function isTransportError(error: unknown): error is TransportError {
  return isAxiosError(error) && typeof (error as Partial<TransportError>).kind === 'string';
}

export const ACCOUNT_SWITCHED_MESSAGE = '账号已切换，请重新保存';
export const NETWORK_ERROR_FALLBACK = '网络错误';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
]);

/**
 * A browser reports every failure before a response as one network error, so there a refused
 * certificate counts as a failed connection; only the shell and Node tell them apart.
 */
export function classifyFailure(error: AxiosError): TransportFailureKind {
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  // A reply that began with a success status and then broke off never arrived whole: for the
  // caller it is a lost reply, not the server's answer.
  const status = error.response?.status;
  if (status !== undefined && status >= 200 && status < 300) return 'unknown';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  // One time-out covers waiting for the connection and for the reply (see the client).
  if (code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (code === AxiosError.ECONNABORTED) return 'cancel';
  if (CERTIFICATE_CODES.has(code) || code.startsWith('ERR_TLS_')) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

export function messageForFailure(kind: TransportFailureKind, status?: number): string {
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return '网络连接超时，请检查网络后重试';
    case 'badCertificate':
      return '安全证书校验失败，请稍后重试';
    case 'badResponse':
      return messageForStatus(status);
    case 'cancel':
      return '请求已取消';
    case 'connectionError':
      return '无法连接服务器，请检查网络或稍后重试';
    case 'unknown':
      return '网络异常，请稍后重试';
  }
}

function messageForStatus(status: number | undefined): string {
  if (status === undefined) return '请求失败，请稍后重试';
  if (status >= 500) return '服务器开小差了，请稍后重试';
  switch (status) {
    case 401:
      return '登录已过期，请重新登录';
    case 403:
      return '没有权限执行此操作';
    case 404:
      return '请求的内容不存在';
    case 400:
      return '请求有误，请检查后重试';
    default:
      return '请求失败，请稍后重试';
  }
}
