import type { PageLoader } from '../base/page_registry';
import type { PageName } from '../base/page_routes';

/** The pages whose loaders come with the app: those the first route leads to. */
export type FirstPage = 'LoginPage' | 'MainPage' | 'SplashScreen';

export type LaterPage = Exclude<PageName, FirstPage>;

/**
 * The loaders of every other page. This table (with what its loaders name for preloading) is a chunk of its own,
 * fetched with the first of these pages to open, or in idle time before.
 */
export const laterPageLoaders: { [N in LaterPage]: PageLoader<N> } = {
  AboutPage: () => import('../view/mine/about_page').then((m) => m.AboutPage),
  BaseWebView: () => import('../common/third/web_view/base_web_view').then((m) => m.BaseWebView),
  BXFilterPage: () => import('../view/reimbursement/bx_filter_page').then((m) => m.BXFilterPage),
  CameraWidget: () => import('../common/third/camera_widget').then((m) => m.CameraWidget),
  CompanyInfoPage: () => import('../view/mine/company_info_page').then((m) => m.CompanyInfoPage),
  CompanyListPage: () => import('../view/home/company_list_page').then((m) => m.CompanyListPage),
  DepartmentListPage: () => import('../view/home/department_list_page').then((m) => m.DepartmentListPage),
  DiDiTravelListPage: () => import('../view/home/didi_travel_list_page').then((m) => m.DiDiTravelListPage),
  EmailImportListPage: () =>
    import('../view/home/email/email_import_list_page').then((m) => m.EmailImportListPage),
  EmailInvoiceDetail: () =>
    import('../view/home/email/email_invoice_detail').then((m) => m.EmailInvoiceDetail),
  EmailManagerPage: () => import('../view/home/email/email_manager_page').then((m) => m.EmailManagerPage),
  ExpenseDetailPage: () => import('../view/home/expense_detail_page').then((m) => m.ExpenseDetailPage),
  FolderFilterPage: () => import('../view/folder/folder_filter_page').then((m) => m.FolderFilterPage),
  FolderPage: () => import('../view/folder/folder_page').then((m) => m.FolderPage),
  ForgetPasswordPage: () => import('../view/login/forget_password_page').then((m) => m.ForgetPasswordPage),
  InvoiceDetailPage: () => import('../view/home/invoice_detail_page').then((m) => m.InvoiceDetailPage),
  LoginEmailPage: () => import('../view/home/email/login_email_page').then((m) => m.LoginEmailPage),
  ManualPage: () => import('../view/home/manual_page').then((m) => m.ManualPage),
  MessagePushPage: () => import('../view/mine/message_push_page').then((m) => m.MessagePushPage),
  ModifyPasswordPage: () => import('../view/login/modify_password_page').then((m) => m.ModifyPasswordPage),
  MultiPreviewPage: () => import('../view/home/multi_preview_page').then((m) => m.MultiPreviewPage),
  MutipleResultPage: () => import('../view/home/mutiple_result_page').then((m) => m.MutipleResultPage),
  OtherInvoicePage: () => import('../view/home/other_invoice_page').then((m) => m.OtherInvoicePage),
  PDFViewerPage: () => import('../common/third/pdf_viewer_page').then((m) => m.PDFViewerPage),
  PhotoBrowser: () => import('../common/third/photo_browser').then((m) => m.PhotoBrowser),
  PhotoResultPage: () => import('../view/home/photo_result_page').then((m) => m.PhotoResultPage),
  PlaneDetailPage: () => import('../view/home/plane_detail_page').then((m) => m.PlaneDetailPage),
  PlaneExpenseEditPage: () =>
    import('../view/home/plane_expense_edit_page').then((m) => m.PlaneExpenseEditPage),
  PreAttributePage: () => import('../view/home/pre_attribute_page').then((m) => m.PreAttributePage),
  QrcodeView: () => import('../common/third/qrcode_view').then((m) => m.QrcodeView),
  ReimbursementAprovalPage: () =>
    import('../view/reimbursement/reimbursement_aproval_page').then((m) => m.ReimbursementAprovalPage),
  ReimbursementPage: () =>
    import('../view/reimbursement/reimbursement_page').then((m) => m.ReimbursementPage),
  SettingPage: () => import('../view/mine/setting_page').then((m) => m.SettingPage),
  SettingPropsPage: () => import('../view/home/email/setting_props_page').then((m) => m.SettingPropsPage),
  SignPage: () => import('../view/reimbursement/sign_page').then((m) => m.SignPage),
  SignUserListPage: () => import('../view/reimbursement/sign_user_list_page').then((m) => m.SignUserListPage),
  SortSignUserPage: () => import('../view/reimbursement/sort_sign_user_page').then((m) => m.SortSignUserPage),
  UserListPage: () => import('../view/home/user_list_page').then((m) => m.UserListPage),
  WXIvoiceListPage: () => import('../view/home/wechat/wx_invoice_list').then((m) => m.WXIvoiceListPage),
};
