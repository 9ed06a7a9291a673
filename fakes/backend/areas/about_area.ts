/*
 * Registers one GET route for each fixed text, under /lite/api/about/ plus its key, and answers
 * with that text; it keeps no changing state, so reset does nothing.
 */
import type { BackendArea } from '../backend_area';
import { ok } from '../envelope';

const DOCUMENTS: Record<string, string> = {
  agreement:
    '用户协议\n\n欢迎使用墨鹊判分宝。本协议说明您在使用本应用时的权利与义务。请在使用前仔细阅读。',
  privacy: '隐私政策\n\n我们仅收集提供服务所必需的信息，并采取合理措施保护您的个人信息安全。',
  deletion:
    '账号注销须知\n\n注销后账号将停用并进入回收站，班级、考试与成绩数据暂时保留。\n\n在管理员永久清除之前，可联系管理员恢复账号；永久清除后数据无法恢复。',
};

export function createAboutArea(): BackendArea {
  return {
    name: 'about',
    register(router) {
      for (const [name, text] of Object.entries(DOCUMENTS)) {
        router.get(`/lite/api/about/${name}`, () => ok(text));
      }
    },
    reset() {},
  };
}
