import type { BackendArea } from '../backend_area';
import { ok } from '../envelope';

const DOCUMENTS: Record<string, string> = {
  agreement:
    '用户协议\n\n欢迎使用墨鹊判分宝。本协议说明您在使用本应用时的权利与义务。请在使用前仔细阅读。',
  privacy: '隐私政策\n\n我们仅收集提供服务所必需的信息，并采取合理措施保护您的个人信息安全。',
  deletion: '账号注销须知\n\n注销后，账号下的班级、考试与成绩数据将被永久删除且无法恢复。',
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
