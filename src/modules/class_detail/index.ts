// What other features use of the class roster.
export { ClassDetailController } from './class_detail_controller';
export { ClassDetailPage, classDetailBinding } from './class_detail_route';
