export { ExamHistory, type ExamHistoryListener } from './service/exam_history';
export { ExamHistoryStore, type StorageUsage } from './store/exam_history_store';
