export const ExamListPage = () => null;
