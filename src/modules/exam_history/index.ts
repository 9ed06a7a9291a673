import { lazyPage } from '../../components/lazy_page';

export { ExamHistory, type ExamHistoryListener } from './service/exam_history';
export { ExamHistoryStore, type StorageUsage } from './store/exam_history_store';

/** "考试数据自动清理"; its code loads when it first opens. */
export const ExamHistoryPage = lazyPage(() =>
  import('./page/exam_history_page').then((module) => module.ExamHistoryPage),
);
