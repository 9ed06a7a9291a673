/*
 * Gathers the app's named routes into one table, from path to the page to show and an optional
 * binding that prepares what the page needs. Some features export a finished route definition,
 * which is placed here as it is; for others the page and its binding are paired in the table
 * itself. Shared text, web and share pages come from CommonRoutes. Two keys are constants owned by
 * other modules, so callers and table can't drift apart on those names. Since this is an object
 * literal, a constant that came to equal another path would silently replace the earlier entry or
 * be replaced by a later one.
 */
import type { RouteDefinition, RouteTable } from '../platform/navigator';
import { CommonRoutes } from './common_routes';
import { AudioClipHistoryPage, CLIP_HISTORY_ROUTE, mp3SlicingRoute } from '../modules/explain';
import {
  ExamCreatePage,
  ExamListPage,
  examCreateBinding,
  registerExamListController,
} from '../modules/exam';
import { ClassDetailPage, classDetailBinding } from '../modules/class_detail';
import { scanHistoryRoute, scannerHomeRoute } from '../modules/adf_scanner';
import { DeviceDetailPage, deviceDetailBinding } from '../modules/device_detail';
import { deviceProvisionRoute } from '../modules/device_provision';
import { ClassManagePage } from '../modules/class_manage';
import {
  ScoreDetailsPage,
  scoreDetailsBinding,
  scoreAnalysisExportRoute,
  scoreAnalysisRoute,
  scoreAnalysisScoreListRoute,
} from '../modules/score';
import { HomeShellPage } from '../modules/home';
import { aboutBinding, AboutPage } from '../modules/about';
import { feedbackBinding, FeedbackPage } from '../modules/feedback';
import { supportBinding, SupportPage } from '../modules/support';
import {
  sheetEditRoute,
  SheetPrintPage,
  sheetPrintBinding,
  SheetShareReceiveLitePage,
  sheetShareReceiveBinding,
  SheetTemplateLibraryPage,
  sheetTemplateLibraryBinding,
} from '../modules/sheet';
import {
  accountDeletionAgreementRoute,
  accountDeletionRoute,
  accountRoute,
  changePhoneRoute,
} from '../modules/account';
import { DeviceManagePage, deviceManageBinding } from '../modules/device_manage';
import { RemoteDeviceDetailPage, remoteDeviceDetailBinding } from '../modules/remote_device_detail';
import { MePage } from '../modules/me';
import { ThemeSettingsPage } from '../modules/settings';
import { NotificationsPage } from '../modules/notifications';
import {
  ReadScoreListPage,
  readScoreListBinding,
  ScanModePage,
  scanModeBinding,
  scannerReaderRoute,
  sheetReaderRoute,
  sheetReadingConfirmRoute,
} from '../modules/sheet_reader';
import { PdfToWordPage, PdfUnlockPage } from '../modules/pdf_tools';
import { bindPhoneRoute, loginHomeRoute, phoneNumberLoginRoute } from '../modules/login';
import { TeacherShoutPage } from '../modules/teacher_shout';
import { CONVERSATION_ROUTE } from '../services/classroom_alerts/classroom_conversation_route';

/**
 * One binding used by two routes, '/exam/list' and '/class/manage', so both pages get the same
 * exam list registration; a change to it affects both. The annotation makes the compiler check the
 * function against the binding type of a route here, next to its name, instead of inside the
 * table. A similar sharing exists between '/read_score_list' and '/score/list', which pair the
 * same page with the same binding, so the two paths differ only in name and an edit to one entry
 * should be weighed for the other.
 */
const sharesExamList: RouteDefinition['binding'] = registerExamListController;

/** Every named route of the app, in table order. */
export const AppPages: { readonly pages: RouteTable } = {
  pages: {
    '/tools/pdf': { page: PdfToWordPage },
    '/tools/pdf-unlock': { page: PdfUnlockPage },
    '/theme_settings': { page: ThemeSettingsPage },
    '/notifications': { page: NotificationsPage },
    '/login': loginHomeRoute,
    '/phone_number_login': phoneNumberLoginRoute,
    '/bind_phone': bindPhoneRoute,
    '/home': { page: HomeShellPage },
    '/exam/list': { page: ExamListPage, binding: sharesExamList },
    '/exam/create': { page: ExamCreatePage, binding: examCreateBinding },
    '/class/detail': { page: ClassDetailPage, binding: classDetailBinding },
    '/class/manage': { page: ClassManagePage, binding: sharesExamList },
    '/device/manage': { page: DeviceManagePage, binding: deviceManageBinding },
    '/device/provision': deviceProvisionRoute,
    '/device/detail': { page: DeviceDetailPage, binding: deviceDetailBinding },
    '/device/remote_detail': { page: RemoteDeviceDetailPage, binding: remoteDeviceDetailBinding },
    '/sheet/edit': sheetEditRoute,
    '/sheet/template_library': {
      page: SheetTemplateLibraryPage,
      binding: sheetTemplateLibraryBinding,
    },
    '/sheet/print': { page: SheetPrintPage, binding: sheetPrintBinding },
    '/sheet/share_receive': { page: SheetShareReceiveLitePage, binding: sheetShareReceiveBinding },
    '/sheet_reader/mode': { page: ScanModePage, binding: scanModeBinding },
    '/sheet_reader': sheetReaderRoute,
    '/sheet_reader/scanner': scannerReaderRoute,
    '/sheet_reading_confirm': sheetReadingConfirmRoute,
    '/read_score_list': { page: ReadScoreListPage, binding: readScoreListBinding },
    '/score/list': { page: ReadScoreListPage, binding: readScoreListBinding },
    '/score/details': { page: ScoreDetailsPage, binding: scoreDetailsBinding },
    '/score/analysis': scoreAnalysisRoute,
    '/score/analysis_score_list': scoreAnalysisScoreListRoute,
    '/explain/mp3_slicing': mp3SlicingRoute,
    [CLIP_HISTORY_ROUTE]: { page: AudioClipHistoryPage },
    '/score/analysis_export': scoreAnalysisExportRoute,
    '/me': { page: MePage },
    '/account': accountRoute,
    '/account_deletion': accountDeletionRoute,
    '/account_deletion_agreement': accountDeletionAgreementRoute,
    '/change_phone': changePhoneRoute,
    '/about': { page: AboutPage, binding: aboutBinding },
    '/feedback': { page: FeedbackPage, binding: feedbackBinding },
    '/support': { page: SupportPage, binding: supportBinding },
    '/adf_scanner': scannerHomeRoute,
    '/adf_scanner/history': scanHistoryRoute,
    // a tapped classroom message opens its class's conversation by name
    [CONVERSATION_ROUTE]: { page: TeacherShoutPage },
    '/web_browser': CommonRoutes.webBrowser,
    '/text_reader': CommonRoutes.textReader,
    '/share_friends': CommonRoutes.shareFriends,
  },
};
