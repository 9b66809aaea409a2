import { PageRegistry, type PageLoader, type PageLoaders } from '../base/page_registry';
import { RoutedPage } from '../common/widgets/routed_page';
import type { FirstPage, LaterPage } from './later_page_loaders';

/** The pages the first route leads to; each is its own chunk, fetched when it first opens (or when preloaded). */
const firstPageLoaders: { [N in FirstPage]: PageLoader<N> } = {
  LoginPage: () => import('../view/login/login_page').then((m) => m.LoginPage),
  MainPage: () => import('./main_page').then((m) => m.MainPage),
  SplashScreen: () => import('./splash_screen').then((m) => m.SplashScreen),
};

/** Every other page by name: the app knows them from the start, their loaders come with the first to open. */
const LATER_PAGES = [
  'AboutPage',
  'BaseWebView',
  'BXFilterPage',
  'CameraWidget',
  'CompanyInfoPage',
  'CompanyListPage',
  'DepartmentListPage',
  'DiDiTravelListPage',
  'EmailImportListPage',
  'EmailInvoiceDetail',
  'EmailManagerPage',
  'ExpenseDetailPage',
  'FolderFilterPage',
  'FolderPage',
  'ForgetPasswordPage',
  'InvoiceDetailPage',
  'LoginEmailPage',
  'ManualPage',
  'MessagePushPage',
  'ModifyPasswordPage',
  'MultiPreviewPage',
  'MutipleResultPage',
  'OtherInvoicePage',
  'PDFViewerPage',
  'PhotoBrowser',
  'PhotoResultPage',
  'PlaneDetailPage',
  'PlaneExpenseEditPage',
  'PreAttributePage',
  'QrcodeView',
  'ReimbursementAprovalPage',
  'ReimbursementPage',
  'SettingPage',
  'SettingPropsPage',
  'SignPage',
  'SignUserListPage',
  'SortSignUserPage',
  'UserListPage',
  'WXIvoiceListPage',
] as const satisfies readonly LaterPage[];

// A page named in neither list is a type error here.
type Unlisted = Exclude<LaterPage, (typeof LATER_PAGES)[number]>;
const everyPageListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyPageListed;

let laterTable: ReturnType<typeof fetchLaterTable> | undefined;

function fetchLaterTable() {
  return import('./later_page_loaders').then((m) => m.laterPageLoaders);
}

/** The table of the other pages' loaders, fetched once; a failed fetch is tried again by the next load. */
function loadLaterTable(): ReturnType<typeof fetchLaterTable> {
  laterTable ??= fetchLaterTable().catch((error: unknown) => {
    laterTable = undefined;
    throw error;
  });
  return laterTable;
}

function laterLoader<N extends LaterPage>(name: N): PageLoader<N> {
  return () => loadLaterTable().then((table) => (table[name] as PageLoader<N>)());
}

/** One loader per page: each page is its own chunk, fetched the first time it opens (or when preloaded). */
export const pageLoaders: PageLoaders = {
  ...firstPageLoaders,
  ...(Object.fromEntries(LATER_PAGES.map((name) => [name, laterLoader(name)])) as {
    [N in LaterPage]: PageLoader<N>;
  }),
};

/** Installs the page loaders and the routed-page host; `main` calls it before the first route is drawn. */
export function installPages(): void {
  PageRegistry.install(pageLoaders, RoutedPage);
  // The splash page comes with the first load; a company switch pushes it again and must not wait a frame for it.
  PageRegistry.preload('SplashScreen');
}
