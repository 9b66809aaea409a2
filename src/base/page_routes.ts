import type { CameraWidgetProps } from '../common/third/camera_widget';
import type { PDFViewerPageProps } from '../common/third/pdf_viewer_page';
import type { PhotoBrowserProps } from '../common/third/photo_browser';
import type { BaseWebViewProps } from '../common/third/web_view/base_web_view';
import type { FolderFilterPageProps } from '../view/folder/folder_filter_page';
import type { FolderPageProps } from '../view/folder/folder_page';
import type { CompanyListPageProps } from '../view/home/company_list_page';
import type { DepartmentListPageProps } from '../view/home/department_list_page';
import type { DiDiTravelListPageProps } from '../view/home/didi_travel_list_page';
import type { EmailInvoiceDetailProps } from '../view/home/email/email_invoice_detail';
import type { LoginEmailPageProps } from '../view/home/email/login_email_page';
import type { SettingPropsPageProps } from '../view/home/email/setting_props_page';
import type { ExpenseDetailPageProps } from '../view/home/expense_detail_page';
import type { InvoiceDetailPageProps } from '../view/home/invoice_detail_page';
import type { MultiPreviewPageProps } from '../view/home/multi_preview_page';
import type { MutipleResultPageProps } from '../view/home/mutiple_result_page';
import type { PhotoResultPageProps } from '../view/home/photo_result_page';
import type { PlaneDetailPageProps } from '../view/home/plane_detail_page';
import type { PlaneExpenseEditPageProps } from '../view/home/plane_expense_edit_page';
import type { PreAttributePageProps } from '../view/home/pre_attribute_page';
import type { UserListPageProps } from '../view/home/user_list_page';
import type { WXIvoiceListPageProps } from '../view/home/wechat/wx_invoice_list';
import type { ModifyPasswordPageProps } from '../view/login/modify_password_page';
import type { CompanyInfoPageProps } from '../view/mine/company_info_page';
import type { BXFilterPageProps } from '../view/reimbursement/bx_filter_page';
import type { ReimbursementPageProps } from '../view/reimbursement/reimbursement_page';
import type { SignPageProps } from '../view/reimbursement/sign_page';
import type { SignUserListPageProps } from '../view/reimbursement/sign_user_list_page';
import type { SortSignUserPageProps } from '../view/reimbursement/sort_sign_user_page';

/** Props of a page that takes none: any prop given is a type error. */
export type NoProps = Record<string, never>;

/**
 * Every page that can be opened, by its route name (the page's type name), with its props. Only types are
 * imported here, so view models can name pages without pulling page code into their chunk; `src/main/` installs
 * the loaders that fetch each page's own chunk.
 */
export interface PageRoutes {
  AboutPage: NoProps;
  BaseWebView: BaseWebViewProps;
  BXFilterPage: BXFilterPageProps;
  CameraWidget: CameraWidgetProps;
  CompanyInfoPage: CompanyInfoPageProps;
  CompanyListPage: CompanyListPageProps;
  DepartmentListPage: DepartmentListPageProps;
  DiDiTravelListPage: DiDiTravelListPageProps;
  EmailImportListPage: NoProps;
  EmailInvoiceDetail: EmailInvoiceDetailProps;
  EmailManagerPage: NoProps;
  ExpenseDetailPage: ExpenseDetailPageProps;
  FolderFilterPage: FolderFilterPageProps;
  FolderPage: FolderPageProps;
  ForgetPasswordPage: NoProps;
  InvoiceDetailPage: InvoiceDetailPageProps;
  LoginEmailPage: LoginEmailPageProps;
  LoginPage: NoProps;
  MainPage: NoProps;
  ManualPage: NoProps;
  MessagePushPage: NoProps;
  ModifyPasswordPage: ModifyPasswordPageProps;
  MultiPreviewPage: MultiPreviewPageProps;
  MutipleResultPage: MutipleResultPageProps;
  OtherInvoicePage: NoProps;
  PDFViewerPage: PDFViewerPageProps;
  PhotoBrowser: PhotoBrowserProps;
  PhotoResultPage: PhotoResultPageProps;
  PlaneDetailPage: PlaneDetailPageProps;
  PlaneExpenseEditPage: PlaneExpenseEditPageProps;
  PreAttributePage: PreAttributePageProps;
  QrcodeView: NoProps;
  ReimbursementAprovalPage: NoProps;
  ReimbursementPage: ReimbursementPageProps;
  SettingPage: NoProps;
  SettingPropsPage: SettingPropsPageProps;
  SignPage: SignPageProps;
  SignUserListPage: SignUserListPageProps;
  SortSignUserPage: SortSignUserPageProps;
  SplashScreen: NoProps;
  UserListPage: UserListPageProps;
  WXIvoiceListPage: WXIvoiceListPageProps;
}

export type PageName = keyof PageRoutes;

/** The props argument of `push(name, props)`: optional for a page whose props are all optional. */
export type PagePropsArg<N extends PageName> = NoProps extends PageRoutes[N]
  ? [props?: PageRoutes[N]]
  : [props: PageRoutes[N]];
