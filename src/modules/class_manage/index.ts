// The class management page; it works on the exam list's controller.
export { ClassManagePage } from './class_manage_route';
