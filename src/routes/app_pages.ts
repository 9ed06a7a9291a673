import type { RouteDefinition, RouteTable } from '../platform/navigator';
import { CommonRoutes } from './common_routes';
import { ExamListPage, registerExamListController } from '../modules/exam';
import { Mp3SlicingPage, mp3SlicingBinding } from '../modules/explain';
import { HomeShellPage } from '../modules/home/home_shell_page';
import { aboutBinding } from '../modules/about/about_binding';
import { AboutPage } from '../modules/about/about_page';
import { feedbackBinding } from '../modules/feedback/feedback_binding';
import { FeedbackPage } from '../modules/feedback/feedback_page';
import { supportBinding } from '../modules/support/support_binding';
import { SupportPage } from '../modules/support/support_page';
import { SheetEditPage, sheetEditBinding } from '../modules/sheet/editor/sheet_edit_page';
import { SheetPrintPage, sheetPrintBinding } from '../modules/sheet/print/sheet_print_page';
import {
  SheetShareReceiveLitePage,
  sheetShareReceiveBinding,
} from '../modules/sheet/share_receive/sheet_share_receive_lite_page';
import {
  accountDeletionAgreementRoute,
  accountDeletionRoute,
  accountRoute,
  changePhoneRoute,
} from '../modules/account/account_routes';
import { MePage } from '../modules/me/me_page';
import { ThemeSettingsPage } from '../modules/settings/theme_settings_page';
import { standInPage } from './stand_in_page';
import {
  bindPhoneRoute,
  loginHomeRoute,
  phoneNumberLoginRoute,
} from '../modules/login/login_routes';
import {
  SheetTemplateLibraryPage,
  sheetTemplateLibraryBinding,
} from '../modules/sheet/template_library/sheet_template_library_page';

const sharesExamList: RouteDefinition['binding'] = registerExamListController;

const page = (title: string, binding?: RouteDefinition['binding']): RouteDefinition => ({
  page: standInPage(title),
  binding,
});

/** Every named route of the app, in table order. */
export const AppPages: { readonly pages: RouteTable } = {
  pages: {
    '/tools/pdf': page('PDF 转 Word'),
    '/tools/pdf-unlock': page('PDF 解密'),
    '/theme_settings': { page: ThemeSettingsPage },
    '/notifications': page('消息中心'),
    '/login': loginHomeRoute,
    '/phone_number_login': phoneNumberLoginRoute,
    '/bind_phone': bindPhoneRoute,
    '/home': { page: HomeShellPage },
    '/exam/list': { page: ExamListPage, binding: sharesExamList },
    '/exam/create': page('新建考试'),
    '/class/detail': page('班级详情'),
    '/class/manage': page('班级管理', sharesExamList),
    '/device/manage': page('我的设备'),
    '/device/provision': page('添加设备'),
    '/device/detail': page('设备详情'),
    '/device/remote_detail': page('远程设备'),
    '/sheet/edit': { page: SheetEditPage, binding: sheetEditBinding },
    '/sheet/template_library': {
      page: SheetTemplateLibraryPage,
      binding: sheetTemplateLibraryBinding,
    },
    '/sheet/print': { page: SheetPrintPage, binding: sheetPrintBinding },
    '/sheet/share_receive': { page: SheetShareReceiveLitePage, binding: sheetShareReceiveBinding },
    '/sheet_reader/mode': page('选择阅卷方式'),
    '/sheet_reader': page('拍照阅卷'),
    '/sheet_reader/scanner': page('扫描仪阅卷'),
    '/sheet_reading_confirm': page('确认识别结果'),
    '/read_score_list': page('成绩列表'),
    '/score/list': page('成绩列表'),
    '/score/details': page('成绩详情'),
    '/score/analysis': page('成绩分析'),
    '/score/analysis_score_list': page('分数名单'),
    '/explain/mp3_slicing': { page: Mp3SlicingPage, binding: mp3SlicingBinding },
    '/score/analysis_export': page('导出分析'),
    '/me': { page: MePage },
    '/account': accountRoute,
    '/account_deletion': accountDeletionRoute,
    '/account_deletion_agreement': accountDeletionAgreementRoute,
    '/change_phone': changePhoneRoute,
    '/about': { page: AboutPage, binding: aboutBinding },
    '/feedback': { page: FeedbackPage, binding: feedbackBinding },
    '/support': { page: SupportPage, binding: supportBinding },
    '/adf_scanner': page('文档扫描'),
    '/adf_scanner/history': page('扫描记录'),
    '/web_browser': CommonRoutes.webBrowser,
    '/text_reader': CommonRoutes.textReader,
    '/share_friends': CommonRoutes.shareFriends,
  },
};
