/*
 * Serves three fixed replies: the support contact in the ok envelope, and two HTML pages as raw
 * bodies with their own content type. Nothing is stored, so reset has nothing to undo.
 */
import type { BackendArea } from '../backend_area';
import { ok } from '../envelope';

const SUPPORT_EMAIL = 'support@quvra.example.cn';

const TUTORIALS_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>使用教程</title></head>
<body><h1>使用教程</h1><ul><li>新建班级与考试</li><li>老师喊话</li></ul></body></html>`;

const CLASSROOM_DOWNLOAD_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>教室端下载</title></head>
<body><h1>教室端 Windows 安装版</h1><p>演示环境不提供安装包。</p></body></html>`;

/** The support contact (behind the login guard) and the public tutorial page. */
export function createSupportArea(): BackendArea {
  return {
    name: 'support',
    register(router) {
      router.get('/lite/api/support/info', () => ok({ email: SUPPORT_EMAIL }));
      // The header names utf-8 just as the page's meta tag does, so the Chinese text decodes the
      // same way from either.
      router.get('/lite/api/service/tutorials.html', () => ({
        body: TUTORIALS_HTML,
        headers: { 'content-type': 'text/html; charset=utf-8' },
      }));
      router.get('/lite/api/service/classroom.html', () => ({
        body: CLASSROOM_DOWNLOAD_HTML,
        headers: { 'content-type': 'text/html; charset=utf-8' },
      }));
    },
    reset() {},
  };
}
