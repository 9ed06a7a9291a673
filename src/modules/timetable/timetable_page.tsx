import { standInPage } from '../../components/stand_in_page';

// Until the timetable page is built, the tools tab and the widget coordinator open this one.
export const TimetablePage = standInPage('我的课表');
