import { AxiosError, AxiosHeaders } from 'axios';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channel';
import { checkDocxArchive, DOCX_INCOMPLETE } from './docx_archive_check';
import { pdfFailureText, resultFileName } from './pdf_failure_text';

const docx = (entries: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(entries).map(([name, text]) => [name, strToU8(text)])));
const valid = {
  '[Content_Types].xml': '<Types/>',
  'word/document.xml': '<w:document>正文</w:document>'.repeat(50),
};

describe('checkDocxArchive', () => {
  it('takes a document with both entries and intact checksums', () => {
    expect(() => checkDocxArchive(docx(valid))).not.toThrow();
  });

  it('refuses a missing entry, a changed byte and an archive that understates its sizes', () => {
    expect(() => checkDocxArchive(docx({ 'word/document.xml': 'x' }))).toThrow(DOCX_INCOMPLETE);
    const damaged = docx(valid);
    damaged[60] ^= 0xff;
    expect(() => checkDocxArchive(damaged)).toThrow(DOCX_INCOMPLETE);
    // A small declared size over a large payload: the inflate stops at the declared size and
    // the checksum of what it wrote cannot match.
    const big = docx({ ...valid, 'word/media/a.bin': 'A'.repeat(1_000_000) });
    const view = new DataView(big.buffer);
    for (let at = 0; at < big.length - 4; at++) {
      if (
        view.getUint32(at, true) === 0x02014b50 &&
        new TextDecoder().decode(big.subarray(at + 46, at + 46 + 16)) === 'word/media/a.bin'
      )
        view.setUint32(at + 24, 1000, true);
    }
    expect(() => checkDocxArchive(big)).toThrow(DOCX_INCOMPLETE);
    expect(() => checkDocxArchive(new Uint8Array(10))).toThrow(DOCX_INCOMPLETE);
  });
});

describe('resultFileName', () => {
  it.each([
    ['期末.PDF', 'j1', 'docx', 'pdfx_期末_可编辑版_j1.docx'],
    ['a:b?c.pdf', 'j1', 'docx', 'pdfx_a_b_c_可编辑版_j1.docx'],
    ['x'.repeat(70) + '.pdf', 'j', 'docx', `pdfx_${'x'.repeat(60)}_可编辑版_j.docx`],
  ])('%s → %s', (name, id, kind, expected) => {
    expect(resultFileName(name, id, kind)).toBe(expected);
  });
});

describe('pdfFailureText', () => {
  const status = (code: number) =>
    new AxiosError('x', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status: code,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
      data: null,
    });
  it.each([
    [new AxiosError('t', 'ETIMEDOUT'), '网络连接超时，请检查网络后重试'],
    [new AxiosError('c', 'ERR_TLS_CERT_ALTNAME_INVALID'), '安全证书校验失败，请稍后重试'],
    [status(400), '请求有误，请检查后重试'],
    [status(401), '登录已过期，请重新登录'],
    [status(403), '没有权限执行此操作'],
    [status(404), '请求的内容不存在'],
    [status(409), '请求失败，请稍后重试'],
    [status(503), '服务器开小差了，请稍后重试'],
    [new AxiosError('c', 'ERR_CANCELED'), '请求已取消'],
    [new AxiosError('n', 'ERR_NETWORK'), '无法连接服务器，请检查网络或稍后重试'],
    [new AxiosError('?', 'EWHATEVER'), '网络异常，请稍后重试'],
    [new PlatformException('UNLOCK', '暂不支持此 PDF 的加密方式'), '暂不支持此 PDF 的加密方式'],
    [new PlatformException('ERROR'), '本地 PDF 处理失败'],
    [new Error('Exception: 服务器返回异常'), '服务器返回异常'],
  ])('%s', (error, text) => {
    expect(pdfFailureText(error)).toBe(text);
  });
});
