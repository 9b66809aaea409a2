import { expect, vi } from 'vitest';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { QrcodeProvide } from '../../common/third/qrcode_provide';
import { BXFilterTool, BXFilterType } from '../../common/tools/bx_filter_tool';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { FilterTool } from '../../common/tools/filter_tool';
import { FormTool } from '../../common/tools/form_tool';
import { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import type { UserTools } from '../../common/tools/user_tools';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { InvoiceType, MutipleType } from '../../common/utils/invoice_ruler_utils';
import { OSSWrapperUtils } from '../../http/oss_wrapper_utils';
import { ActionModel } from '../../model/action_model';
import { AttachmentModel } from '../../model/attachment_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import invoices from '../../model/fixtures/invoices.json';
import recognition from '../../model/fixtures/recognition.json';
import { InvoiceModel } from '../../model/invoice_model';
import { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import type { JsonObject } from '../../model/record';
import { UserModel } from '../../model/user_model';
import { LocalFiles } from '../../platform/local_files';
import { setPushServiceForTest } from '../../platform/push_service';
import {
  CLIENT_TIMEOUT_MS,
  errorCards,
  navigated,
  server,
  sleep,
  until,
  type Site,
} from '../call_site_faults';
import { openTestSession } from '../session';
import { ApprovalType } from '../../viewmodel/reimbursement/approval_type';
import { FolderFilterProvide } from '../../viewmodel/folder/folder_filter_provide';
import { FolderPopMenuType, PrivateFolderPopMenuType } from '../../viewmodel/folder/folder_pop_menu_type';
import { FolderProvide } from '../../viewmodel/folder/folder_provide';
import { PrivateFolderProvide } from '../../viewmodel/folder/private_folder_provide';
import { CompanyListProvide } from '../../viewmodel/home/company_list_provide';
import { DepartmentListProvide } from '../../viewmodel/home/department_list_provide';
import { EightInvoiceProvide } from '../../viewmodel/home/eight_invoice_provide';
import { InvoiceDetailProvide, type InvoiceDetailOptions } from '../../viewmodel/home/invoice_detail_provide';
import { ManualProvide } from '../../viewmodel/home/manual_provide';
import { MultiPreviewProvide } from '../../viewmodel/home/multi_preview_provide';
import { OtherInvoiceProvide } from '../../viewmodel/home/other_invoice_provide';
import { PhotoResultProvide } from '../../viewmodel/home/photo_result_provide';
import { PreAttributeProvide } from '../../viewmodel/home/pre_attribute_provide';
import { UserListProvide } from '../../viewmodel/home/user_list_provide';
import { VATInvoiceProvide } from '../../viewmodel/home/vat_invoice_provide';
import { ForgetPasswordProvide } from '../../viewmodel/login/forget_password_provide';
import { LoginProvide } from '../../viewmodel/login/login_provide';
import { ModifyPasswordProvide } from '../../viewmodel/login/modify_password_provide';
import { ModifyPasswordType } from '../../viewmodel/login/modify_password_type';
import { MessagePushProvide, PushType } from '../../viewmodel/mine/message_push_provide';
import { MineProvide } from '../../viewmodel/mine/mine_provide';
import { SettingProvide } from '../../viewmodel/mine/setting_provide';
import { ApprovalListProvide } from '../../viewmodel/reimbursement/approval_list_provide';
import { BXFilterProvide } from '../../viewmodel/reimbursement/bx_filter_provide';
import {
  ReimbursementListProvide,
  ReimbursementPopMenuType,
} from '../../viewmodel/reimbursement/reimbursement_list_provide';
import { ReimbursementProvide } from '../../viewmodel/reimbursement/reimbursement_provide';
import { SignProvide } from '../../viewmodel/reimbursement/sign_provide';
import { SignUserListProvide } from '../../viewmodel/reimbursement/sign_user_list_provide';
import { MainProvide } from '../../main/main_provide';
import { SplashProvide } from '../../main/splash_provide';

const TOKENS = { company: 'tok-company-1001', private: 'tok-private-1002', vex: 'tok-vex-1003' } as const;
type Base = 'saas' | 'company' | 'vex';

// --- Fixtures -------------------------------------------------------------------------------------------------

const CONTEXT = {
  company: { id: 2001, cid: 123, is_branch: 1 },
  user: { id: 1001, user_id: 1001, admin_level: 2, realname: '陈一' },
  plugin: { fk: true, custom_field: true },
  bucket: 'yunfan-invoice',
  mult_bucket: 'yunfan-mult',
  is_old_oss: false,
};

/** Fresh stores with a session on `base`; the company context is set as the splash page would. */
async function signedIn(base: Base, token: string = TOKENS.company): Promise<UserTools> {
  const { tools } = await openTestSession({
    prefs: {
      user_server: `${server.url}/${base}`,
      user_vex: base === 'vex' ? 'vex' : '',
      user_company_id: '2001',
      user_user_acount: '13800000001',
    },
    token,
  });
  tools.corporationInfo = CorporationInfoModel.fromJson(CONTEXT);
  return tools;
}

/** Fresh stores without a session: the sign-in page's world. */
async function signedOut(prefs: Record<string, string> = {}): Promise<UserTools> {
  return (await openTestSession({ prefs })).tools;
}

const picture = () =>
  new AttachmentModel({
    image_data: 'iVBORw0KGgo=',
    file: LocalFiles.put(new Blob(['a']), 'a.png'),
    file_type: 'png',
    key: 'invoice/2026/123/a.png',
  });

/** A paged list's refresh controller as the refresh widget drives it: which refreshes and loads have ended. */
function recorder() {
  const ends: boolean[] = [];
  return {
    ends,
    host: {
      callRefresh: () => {},
      finishRefresh: (o: { success?: boolean }) => void ends.push(o.success !== false),
      finishLoad: (o: { success?: boolean }) => void ends.push(o.success !== false),
    },
  };
}

const ids = (list: readonly { id?: unknown }[]) => list.map((r) => r.id).join(',');

/** A private user's session: the private folder's filter sends the private keys. */
async function signedInPrivate(): Promise<void> {
  const tools = await signedIn('saas', TOKENS.private);
  tools.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 3000, is_branch: 1 },
    plugin: { pw: true },
  });
  FilterTool.instance.setFolderDefaults();
}

/** A folder list's load as its page runs it: the reply's outcome counted. */
function folderLoads(provide: FolderProvide | PrivateFolderProvide) {
  const seen = { replies: 0, last: undefined as boolean | undefined };
  const load = () =>
    provide.loadInvoices(true, (noMore) => {
      seen.replies++;
      seen.last = noMore;
    });
  const shown = () => [ids(provide.invoiceList), provide.statisticsText, provide.page].join('|');
  return { seen, load, shown };
}

/** How the detail page opens: from the folder (a stored invoice, loaded by id) or after a fresh check. */
const FROM_FOLDER: InvoiceDetailOptions = {
  editType: InvoiceEditType.view,
  fromClaim: false,
  fromList: true,
  dataComplete: false,
  isOther: false,
};
const FRESH_CHECK: InvoiceDetailOptions = { ...FROM_FOLDER, editType: InvoiceEditType.edit, fromList: false };

const invoiceExample = (name: keyof typeof invoices.InvoiceModel) =>
  InvoiceModel.fromJson(structuredClone(invoices.InvoiceModel[name]));
const resultExample = (name: keyof typeof recognition.MutipleInvoiceModel) =>
  MutipleInvoiceModel.fromJson(
    structuredClone(recognition.MutipleInvoiceModel[name]) as unknown as JsonObject,
  );

/** A company user's detail page of a stored invoice, its detail loaded; custom fields off, so edits may send. */
async function storedDetail(id: number): Promise<InvoiceDetailProvide> {
  await signedIn('company');
  CustomFieldTool.instance.originCustomFields = [];
  const provide = new InvoiceDetailProvide(new InvoiceModel({ invoice_id: id }), FROM_FOLDER);
  await provide.loadDetail();
  expect(provide.hasDetail).toBe(true);
  return provide;
}

/** Counts the folders being told to reload. */
function folderReloads(): () => number {
  NotificationCenter.instance.resetForTest();
  let count = 0;
  NotificationCenter.instance.addObserver(NotificationName.kReloadFolderList, () => void count++);
  return () => count;
}

const layoutFile = () =>
  new AttachmentModel({ file: LocalFiles.put(new Blob(['%PDF']), '版式.pdf'), file_type: 'pdf' });

/** The splash page's start-up with the company context of the server, up to the next route. */
function splash(): { provide: SplashProvide; moved: () => boolean } {
  const provide = new SplashProvide();
  provide.start();
  return { provide, moved: () => navigated.length > 0 };
}

// --- The call sites --------------------------------------------------------------------------------------------

/** The call sites of the app but the import pages. */
export const APP_SITES: Site[] = [
  {
    name: 'OSSWrapperUtils.uploadFileToOssNew (upload form)',
    at: 'http/oss_wrapper_utils.ts',
    path: '/saas/app/invoice/oss/token',
    trigger: 'an upload of one picture with the upload overlay',
    sound: 'the upload overlay goes, the upload reports false and `done` never runs',
    badData: { host: 5 },
    async start(fault) {
      await signedIn('saas');
      const done = vi.fn();
      await fault();
      const result = OSSWrapperUtils.instance.uploadFileToOssNew(picture(), done, true);
      return {
        done: result,
        check: async () => {
          expect(await result).toBe(false);
          expect(done).not.toHaveBeenCalled();
        },
      };
    },
  },
  {
    name: 'QrcodeProvide.checkInvoice',
    at: 'common/third/qrcode_provide.ts',
    path: '/saas/app/invoice/check',
    trigger: "an invoice's QR content read by the scanner",
    sound:
      'the message (a dialog for refusals); an unusable success goes back to scanning when its message closes',
    badData: { fpdm: 5 },
    async start(fault) {
      await signedIn('saas');
      const provide = new QrcodeProvide();
      provide.isScan = false;
      await fault();
      return {
        done: provide.checkInvoice('01,10,044032400111,61234567,442.48,20261201,10293847561029384756,A1B2'),
        check: (f) => {
          if (f === 'badData') expect(provide.isScan).toBe(true);
        },
      };
    },
  },
  {
    name: 'MessagePushProvide.getPushList',
    at: 'viewmodel/mine/message_push_provide.ts',
    path: '/saas/app/get/switch',
    trigger: 'the push-switch page opening',
    sound: 'the network-error view with its message and "重新加载"',
    badData: 5,
    async start(fault) {
      await signedIn('saas');
      const provide = new MessagePushProvide();
      await fault();
      return {
        done: provide.getPushList(),
        viewMessage: () => provide.loadError,
        kept: () => provide.switches.length === 0,
        retry: async () => {
          await provide.getPushList();
          return provide.switches.length === 2 && provide.loadError === undefined;
        },
      };
    },
  },
  {
    name: 'MessagePushProvide.updatePushState',
    at: 'viewmodel/mine/message_push_provide.ts',
    path: '/saas/app/update/switch',
    trigger: 'a flip of the notice switch',
    sound: 'the switch keeps the state the server has',
    async start(fault) {
      await signedIn('saas');
      const provide = new MessagePushProvide();
      await provide.getPushList();
      const before = JSON.stringify(provide.switches);
      await fault();
      return {
        done: provide.updatePushState(PushType.pushSwitch),
        kept: () => JSON.stringify(provide.switches) === before,
      };
    },
  },
  {
    name: 'MineProvide.getApprovalCount',
    at: 'viewmodel/mine/mine_provide.ts',
    path: '/saas/fk/task-manage/get-to-do-tasks-num',
    trigger: 'the mine page counting the waiting approvals',
    sound: 'the badge keeps its count',
    badData: { toDoCount: {} },
    async start(fault) {
      await signedIn('saas');
      const provide = new MineProvide();
      provide.approvalCount = 7;
      await fault();
      return { done: provide.getApprovalCount(), kept: () => provide.approvalCount === 7 };
    },
  },
  {
    name: 'SettingProvide.logout',
    at: 'viewmodel/mine/setting_provide.ts',
    path: '/saas/app/user/logout',
    trigger: '"退出登录" confirmed',
    sound: 'the settings page stays',
    async start(fault) {
      await signedIn('saas');
      await fault();
      return { done: new SettingProvide().logout() };
    },
  },
  {
    name: 'SettingProvide.cancelAccount',
    at: 'viewmodel/mine/setting_provide.ts',
    path: '/saas/app/user/cancellation',
    trigger: '"账号注销" confirmed',
    sound: 'the settings page stays',
    async start(fault) {
      await signedIn('saas');
      await fault();
      return { done: new SettingProvide().cancelAccount() };
    },
  },
  {
    name: 'BXFilterProvide.getForms',
    at: 'viewmodel/reimbursement/bx_filter_provide.ts',
    path: '/company/fk/fkFormFields/get-filter',
    trigger: 'the claim filter panel opening without a kept form',
    sound: 'the panel shows its other sections; the next opening asks again',
    badData: 5,
    async start(fault) {
      await signedIn('company');
      BXFilterTool.instance.clear();
      BXFilterTool.instance.filterForms = undefined;
      const provide = new BXFilterProvide();
      provide.getOriginFilterData();
      provide.searchText = '差旅';
      await fault();
      return {
        done: provide.getForms(),
        // The panel's own rule: it spins while the form section waits for fields.
        busy: () => provide.forms.length === 0 && provide.sections.includes(BXFilterType.form),
        kept: () => provide.searchText === '差旅',
        retry: async () => {
          const again = new BXFilterProvide();
          await again.getForms();
          return again.forms.length > 0;
        },
      };
    },
  },
  {
    name: 'ApprovalListProvide.getReimbursementList',
    at: 'viewmodel/reimbursement/approval_list_provide.ts',
    path: '/company/fk/task-manage/get-tasks',
    trigger: 'a pull-to-refresh of the to-do list holding its first page',
    sound: 'the refresh ends as failed, the rows and the page counter stay, a pull refreshes again',
    badData: 5,
    async start(fault) {
      await signedIn('company');
      NotificationCenter.instance.resetForTest();
      const provide = new ApprovalListProvide(ApprovalType.todo);
      const { ends, host } = recorder();
      provide.controller.attach(host);
      await provide.getReimbursementList(true);
      const before = ids(provide.records);
      await fault();
      const count = ends.length;
      return {
        done: provide.getReimbursementList(true),
        busy: () => ends.length === count,
        kept: () => ids(provide.records) === before && ends.at(-1) === false,
        retry: async () => {
          await provide.getReimbursementList(true);
          return ends.at(-1) === true && provide.records.length > 0;
        },
      };
    },
  },
  {
    name: 'SignUserListProvide.getOwnerList',
    at: 'viewmodel/reimbursement/sign_user_list_provide.ts',
    path: '/company/app/fk/user/list',
    trigger: 'the countersign picker opening',
    sound: 'the network-error view with its message and "重新加载"',
    badData: { rows: 5 },
    async start(fault) {
      await signedIn('company');
      const provide = new SignUserListProvide([]);
      await fault();
      return {
        done: provide.getOwnerList(),
        busy: () => provide.rows.length === 0 && provide.loadError === undefined,
        viewMessage: () => provide.loadError,
        retry: async () => {
          await provide.getOwnerList();
          return provide.rows.length > 0 && provide.loadError === undefined;
        },
      };
    },
  },
  {
    name: 'SignProvide.signAction',
    at: 'viewmodel/reimbursement/sign_provide.ts',
    path: '/company/fk/task-deal/add-sign',
    trigger: '"确定" on the countersign page with one approver and an opinion',
    sound: 'the page stays with its approvers; the inbox is not told to reload',
    async start(fault) {
      await signedIn('company');
      FormTool.instance.settype = undefined;
      const provide = new SignProvide(3);
      provide.approvers = [new UserModel({ user_id: 2003, realname: '刘洋' })];
      const onDone = vi.fn();
      await fault();
      return {
        done: provide.signAction('请一并审批', onDone),
        kept: () => provide.approvers.length === 1 && onDone.mock.calls.length === 0,
      };
    },
  },
  {
    name: 'ReimbursementProvide.getReibursementDetail',
    at: 'viewmodel/reimbursement/reimbursement_provide.ts',
    path: '/company/fk/task-manage/get-expense-detail',
    trigger: 'a claim opened',
    sound: 'the loading state ends and the load is marked failed for the page to retry',
    badData: 5,
    async start(fault) {
      await signedIn('company');
      const provide = new ReimbursementProvide();
      await fault();
      return {
        done: provide.getReibursementDetail({ businessKey: 3 }, false),
        busy: () => provide.isLoading,
        viewMessage: () => (provide.loadFailed ? 'failed' : undefined),
        retry: async () => {
          await provide.getReibursementDetail({ businessKey: 3 }, false);
          return provide.hasReimbursement && !provide.loadFailed;
        },
      };
    },
  },
  {
    name: 'ReimbursementProvide.getFormData',
    at: 'viewmodel/reimbursement/reimbursement_provide.ts',
    path: '/company/fk/process/get-current-process',
    trigger: 'a new claim of a chosen type',
    sound: 'the loading state ends and the load is marked failed for the page to retry',
    badData: 5,
    async start(fault) {
      await signedIn('company');
      const provide = new ReimbursementProvide();
      await fault();
      const load = () => provide.getFormData({ processDefinitionId: 'expense:3:1205' });
      return {
        done: load(),
        busy: () => provide.isLoading,
        viewMessage: () => (provide.loadFailed ? 'failed' : undefined),
        retry: async () => {
          await load();
          return !provide.loadFailed && provide.forms.length > 0;
        },
      };
    },
  },
  {
    name: 'ReimbursementProvide.send (workflow actions)',
    at: 'viewmodel/reimbursement/reimbursement_provide.ts',
    path: '/company/fk/task-deal/approve',
    trigger: '"同意" on a claim of the inbox',
    sound: 'the claim page stays with its fields; nobody is told to reload',
    async start(fault) {
      await signedIn('company');
      const provide = new ReimbursementProvide();
      const onSuccess = vi.fn();
      await fault();
      return {
        done: provide.taskDealApprove({ procDefId: 'expense:3:1205', expenseAccountId: 3 }, onSuccess),
        kept: () => onSuccess.mock.calls.length === 0,
      };
    },
  },
  {
    name: 'ReimbursementProvide.uploadAction (claim attachments)',
    at: 'viewmodel/reimbursement/reimbursement_provide.ts',
    path: '/company/app/invoice/oss/token',
    trigger: '"提交" of a claim with two new pictures',
    sound:
      'the upload overlay goes; the pictures stay, the claim is not sent, the next tap starts at the first picture',
    badData: { host: 5 },
    async start(fault) {
      await signedIn('company');
      const provide = new ReimbursementProvide();
      provide.attachments = [picture(), picture()];
      const done = vi.fn();
      await fault();
      return {
        done: provide.uploadAction(done),
        kept: () =>
          provide.attachments.length === 2 && provide.uploadIndex === 0 && done.mock.calls.length === 0,
        retry: async () => {
          await provide.uploadAction(done);
          return done.mock.calls.length === 1;
        },
      };
    },
  },
  {
    name: 'ReimbursementListProvide.getReimbursementList',
    at: 'viewmodel/reimbursement/reimbursement_list_provide.ts',
    path: '/company/fk/expense-account/get-expenses',
    trigger: 'a pull-to-refresh of the claims tab holding its first page',
    sound: 'the refresh ends as failed; rows, totals and the page counter stay as the last page left them',
    badData: { records: 5 },
    async start(fault) {
      await signedIn('company');
      BXFilterTool.instance.clear();
      const provide = new ReimbursementListProvide();
      let replies = 0;
      let last: boolean | undefined;
      const onReply = (noMore: boolean | undefined) => {
        replies++;
        last = noMore;
      };
      await provide.getReimbursementList(onReply, true);
      const before = [ids(provide.recordList), provide.totalsText, provide.page].join('|');
      await fault();
      return {
        done: provide.getReimbursementList(onReply, true),
        busy: () => replies < 2,
        kept: () =>
          last === undefined &&
          [ids(provide.recordList), provide.totalsText, provide.page].join('|') === before,
        retry: async () => {
          await provide.getReimbursementList(onReply, true);
          return last !== undefined && provide.recordList.length > 0;
        },
      };
    },
  },
  {
    name: 'ReimbursementListProvide.batch (batch submit, delete, withdraw)',
    at: 'viewmodel/reimbursement/reimbursement_list_provide.ts',
    path: '/company/fk/task-deal/batch-submit',
    trigger: 'a batch submit of the selected claims',
    sound: 'batch mode and the selection stay',
    async start(fault) {
      await signedIn('company');
      BXFilterTool.instance.clear();
      const provide = new ReimbursementListProvide();
      await provide.getReimbursementList(() => {}, true);
      provide.startBatch(ReimbursementPopMenuType.submit);
      provide.selectAll();
      const before = ids(provide.selectOptions);
      const onDone = vi.fn();
      await fault();
      return {
        done: provide.runBatch(onDone),
        kept: () => provide.isEdit && ids(provide.selectOptions) === before && onDone.mock.calls.length === 0,
      };
    },
  },
  {
    name: 'ManualProvide.invoiceManualCheck',
    at: 'viewmodel/home/manual_provide.ts',
    path: '/saas/app/invoice/manual/check',
    trigger: '"查验" with a filled form',
    sound: 'the message (a dialog for refusals); the form keeps every element',
    badData: 5,
    async start(fault) {
      await signedIn('saas');
      const provide = new ManualProvide();
      provide.onCodeChanged('044032400111');
      provide.onNumberChanged('61234567');
      provide.onDateChosen('2026-12-01');
      provide.jym = '384756';
      await fault();
      return {
        done: provide.checkAction(new Date(2027, 0, 1)),
        kept: () =>
          [provide.fpdm, provide.fphm, provide.kprq, provide.jym].join('|') ===
          '044032400111|61234567|2026-12-01|384756',
      };
    },
  },
  {
    name: 'CompanyListProvide.getCompanyList',
    at: 'viewmodel/home/company_list_provide.ts',
    path: '/saas/app/company/list',
    trigger: 'the "切换公司" page opening',
    sound: 'the network-error view with its message and "重新加载"',
    badData: [{ id: 'x' }],
    async start(fault) {
      await signedIn('saas');
      const provide = new CompanyListProvide();
      await fault();
      return {
        done: provide.getCompanyList(),
        busy: () => provide.companyList.length === 0 && provide.loadError === undefined,
        viewMessage: () => provide.loadError,
        retry: async () => {
          await provide.getCompanyList();
          return provide.companyList.length > 0 && provide.loadError === undefined;
        },
      };
    },
  },
  {
    name: 'CompanyListProvide.getGroupList',
    at: 'viewmodel/home/company_list_provide.ts',
    path: '/vex/app/group/list',
    trigger: 'the "切换公司" page opening on a vex server',
    sound: 'the network-error view with its message and "重新加载"',
    badData: { root_company: 5 },
    async start(fault) {
      await signedIn('vex', TOKENS.vex);
      const provide = new CompanyListProvide();
      await fault();
      return {
        done: provide.getGroupList(),
        busy: () => provide.companyList.length === 0 && provide.loadError === undefined,
        viewMessage: () => provide.loadError,
        retry: async () => {
          await provide.getGroupList();
          return provide.companyList.length > 0 && provide.loadError === undefined;
        },
      };
    },
  },
  {
    name: 'CompanyListProvide.companyChangeRequest',
    at: 'viewmodel/home/company_list_provide.ts',
    path: '/saas/app/company/current/change',
    trigger: 'a tap on another company of the list',
    sound: 'the stored company and both filters stay; no restart',
    async start(fault) {
      const tools = await signedIn('saas');
      FilterTool.instance.filterSearchText.set('搜索', '餐饮');
      await fault();
      return {
        done: new CompanyListProvide().companyChangeRequest({ company_id: 2004 }),
        kept: () => tools.getUserCompanyId() === 2001 && FilterTool.instance.filterSearchText.size === 1,
      };
    },
  },
  {
    name: 'UserListProvide.getOwnerList',
    at: 'viewmodel/home/picker_provide.ts',
    path: '/saas/app/owner/list',
    trigger: 'the expense-owner picker opening',
    sound: 'the network-error view with its message and "重新加载"',
    badData: 'none',
    async start(fault) {
      await signedIn('saas');
      const provide = new UserListProvide();
      await fault();
      return {
        done: provide.getOwnerList(),
        busy: () => provide.departmentes.length === 0 && provide.loadError === undefined,
        viewMessage: () => provide.loadError,
        retry: async () => {
          await provide.getOwnerList();
          return provide.departmentes.length > 0 && provide.loadError === undefined;
        },
      };
    },
  },
  {
    name: 'MultiPreviewProvide.ocrRequest',
    at: 'viewmodel/home/multi_preview_provide.ts',
    path: '/vex/app/ocr',
    trigger: '"开始识别" of an uploaded photo on a vex server',
    sound: 'the preview keeps its items; nothing opens',
    badData: 5,
    async start(fault) {
      await signedIn('vex', TOKENS.vex);
      const item = picture();
      const provide = new MultiPreviewProvide([item]);
      await fault();
      return {
        done: provide.ocrRequest(item, 'yunfan-invoice'),
        kept: () => provide.attachments.length === 1,
      };
    },
  },
  {
    name: 'MultiPreviewProvide.ocrIdentifyMult',
    at: 'viewmodel/home/multi_preview_provide.ts',
    path: '/saas/app/ocr/identify/mult',
    trigger: '"开始识别" of an uploaded document',
    sound: 'the preview keeps its items; nothing opens',
    badData: 5,
    async start(fault) {
      await signedIn('saas', TOKENS.private);
      const item = picture();
      const provide = new MultiPreviewProvide([item]);
      await fault();
      return {
        done: provide.ocrIdentifyMult(item, 'yunfan-mult'),
        kept: () => provide.attachments.length === 1,
      };
    },
  },
  {
    name: 'MultiPreviewProvide.uploadThen (upload before recognition)',
    at: 'viewmodel/home/multi_preview_provide.ts',
    path: '/saas/app/invoice/oss/token',
    trigger: '"开始识别" of a photo not uploaded yet',
    sound: 'the upload overlay goes; the preview keeps its items, nothing is recognised and nothing opens',
    badData: { host: 5 },
    async start(fault) {
      await signedIn('saas', TOKENS.private);
      const provide = new MultiPreviewProvide([picture()]);
      await fault();
      return {
        done: provide._mutipleAction(),
        kept: () => provide.attachments.length === 1 && navigated.length === 0,
        check: async () => expect(await server.hits('/saas/app/ocr/identify/mult')).toBe(0),
      };
    },
  },
  {
    name: 'MultiPreviewProvide._pwMutipleAction',
    at: 'viewmodel/home/multi_preview_provide.ts',
    path: '/saas/app/ocr/identify/pw/mult',
    trigger: '"开始识别" with the picture sent inline',
    sound: 'the preview keeps its items; nothing opens',
    badData: 5,
    async start(fault) {
      await signedIn('saas', TOKENS.private);
      const provide = new MultiPreviewProvide([picture()]);
      await fault();
      return { done: provide._pwMutipleAction(), kept: () => provide.attachments.length === 1 };
    },
  },
  {
    name: 'DepartmentListProvide.getDepartmentList',
    at: 'viewmodel/home/picker_provide.ts',
    path: '/saas/app/department/list',
    trigger: 'the department picker opening',
    sound: 'the network-error view with its message and "重新加载"',
    badData: { list: [] },
    async start(fault) {
      await signedIn('saas');
      const provide = new DepartmentListProvide();
      await fault();
      return {
        done: provide.getDepartmentList(),
        busy: () => provide.allUsers.length === 0 && provide.loadError === undefined,
        viewMessage: () => provide.loadError,
        retry: async () => {
          await provide.getDepartmentList();
          return provide.allUsers.length > 0 && provide.loadError === undefined;
        },
      };
    },
  },
  {
    name: 'LoginProvide.changeServer (server dialog "保存")',
    at: 'viewmodel/login/login_provide.ts',
    path: '/saas/app/server',
    trigger: 'a company address typed into the server dialog and saved',
    sound:
      'the server in use stays stored and shown; when the message closes the dialog opens again with the address',
    badData: { server: 5 },
    signInPage: true,
    async start(fault) {
      const tools = await signedOut({ user_server: `${server.url}/company` });
      const provide = new LoginProvide();
      provide.open();
      const typed = `${server.url}/vex`;
      provide.server = typed;
      const reopened: (string | undefined)[] = [];
      await fault();
      return {
        done: provide.saveServer(() => reopened.push(provide.server)),
        kept: () => tools.getServer() === `${server.url}/company` && reopened.join() === typed,
      };
    },
  },
  {
    name: 'LoginProvide.getJym (captcha)',
    at: 'viewmodel/login/login_provide.ts',
    path: '/vex/app/get/jym',
    trigger: 'a captcha asked for on the sign-in page of a vex server',
    sound: 'the typed account stays; the path is exempt from the session-expiry jump',
    badData: { key: 5 },
    signInPage: true,
    async start(fault) {
      await signedOut({ user_server: `${server.url}/vex`, user_vex: 'vex' });
      const provide = new LoginProvide();
      provide.open();
      await until(() => provide.captchaUrl !== '', 'the first captcha');
      provide.username = 'vexdemo';
      await fault();
      return { done: provide.loadCaptcha(true), kept: () => provide.username === 'vexdemo' };
    },
  },
  {
    name: 'LoginProvide.login',
    at: 'viewmodel/login/login_provide.ts',
    path: '/saas/app/user/login',
    trigger: '"登录" with account, password and the agreement ticked',
    sound: 'the sign-in page stays with what was typed',
    badData: { user_id: 'x' },
    signInPage: true,
    async start(fault) {
      await signedOut();
      const provide = new LoginProvide();
      provide.open();
      provide.username = '13800000001';
      provide.password = 'demo1234';
      provide.isAgree = true;
      await fault();
      return {
        done: provide.signIn(),
        kept: () => provide.username === '13800000001' && provide.password === 'demo1234',
      };
    },
  },
  {
    name: 'ForgetPasswordProvide.sendCode',
    at: 'viewmodel/login/forget_password_provide.ts',
    path: '/saas/app/user/code/send',
    trigger: '"获取验证码" with an account',
    sound: 'the account stays and the countdown does not start',
    async start(fault) {
      await signedOut();
      const provide = new ForgetPasswordProvide();
      provide.username = '13800000001';
      await fault();
      return {
        done: provide.sendCode(),
        kept: () => provide.username === '13800000001' && !provide.isCounting,
        check: () => provide.dispose(),
      };
    },
  },
  {
    name: 'ForgetPasswordProvide.verify',
    at: 'viewmodel/login/forget_password_provide.ts',
    path: '/saas/app/user/code/verify',
    trigger: '"下一步" with account and code',
    sound: 'the page stays with account and code',
    async start(fault) {
      await signedOut();
      const provide = new ForgetPasswordProvide();
      provide.username = '13800000001';
      provide.code = '123456';
      await fault();
      return {
        done: provide.verify(),
        kept: () => provide.username === '13800000001' && provide.code === '123456',
      };
    },
  },
  {
    name: 'ModifyPasswordProvide.change',
    at: 'viewmodel/login/modify_password_provide.ts',
    path: '/saas/app/user/password/change',
    trigger: '"完成" on the password change page',
    sound: 'the page stays with the three fields',
    async start(fault) {
      await signedIn('saas');
      const provide = new ModifyPasswordProvide({ type: ModifyPasswordType.modify, checkRule: false });
      provide.oldPassword = 'demo1234';
      provide.newPassword = provide.againPassword = 'Demo#2026';
      await fault();
      return {
        done: provide.submit(),
        kept: () =>
          [provide.oldPassword, provide.newPassword, provide.againPassword].join() ===
          'demo1234,Demo#2026,Demo#2026',
      };
    },
  },
  {
    name: 'ModifyPasswordProvide.reset',
    at: 'viewmodel/login/modify_password_provide.ts',
    path: '/saas/app/user/code/reset',
    trigger: '"完成" on the second step of a password reset',
    sound: 'the page stays with the two fields',
    async start(fault) {
      await signedOut();
      const provide = new ModifyPasswordProvide({
        type: ModifyPasswordType.forget,
        username: '13800000001',
        code: '123456',
        checkRule: false,
      });
      provide.newPassword = provide.againPassword = 'Demo#2026';
      await fault();
      return {
        done: provide.submit(),
        kept: () => provide.newPassword === 'Demo#2026' && provide.againPassword === 'Demo#2026',
      };
    },
  },
  {
    name: 'FolderFilterProvide.getCustomFields',
    at: 'viewmodel/folder/folder_filter_provide.ts',
    path: '/saas/app/filter/field/list',
    trigger: 'the folder filter panel opening with custom fields on and none kept',
    sound: 'the panel shows its other sections; the next opening (or a new call) asks again',
    badData: 5,
    async start(fault) {
      await signedIn('saas');
      FilterTool.instance.clear();
      FilterTool.instance.customFields = undefined;
      const provide = new FolderFilterProvide();
      provide.getOriginFilterData();
      provide.setSearchText('餐饮');
      await fault();
      return {
        done: provide.getCustomFields(),
        busy: () => provide.isLoading,
        kept: () => provide.searchText === '餐饮',
        retry: async () => {
          await provide.getCustomFields();
          return provide.customFields.length > 0 && !provide.isLoading;
        },
      };
    },
  },
  {
    name: 'FolderFilterProvide.getCompanyList',
    at: 'viewmodel/folder/folder_filter_provide.ts',
    path: '/saas/app/company/list',
    trigger: 'a tap on "选择公司" in the folder filter panel',
    sound: 'no picker opens; the next tap asks again',
    badData: [{ id: 'x' }],
    async start(fault) {
      await signedIn('saas');
      const provide = new FolderFilterProvide();
      await fault();
      let options: unknown[] = ['none yet'];
      return {
        done: provide.loadCompanyOptions().then((o) => (options = o)),
        kept: () => options.length === 0,
        retry: async () => (await provide.loadCompanyOptions()).length > 0,
      };
    },
  },
  {
    name: 'FolderFilterProvide.getGroupList',
    at: 'viewmodel/folder/folder_filter_provide.ts',
    path: '/vex/app/group/list',
    trigger: 'a tap on "选择公司" in the folder filter panel on a vex server',
    sound: 'no picker opens; the next tap asks again',
    badData: { son_company: 5 },
    async start(fault) {
      await signedIn('vex', TOKENS.vex);
      const provide = new FolderFilterProvide();
      await fault();
      let options: unknown[] = ['none yet'];
      return {
        done: provide.loadCompanyOptions().then((o) => (options = o)),
        kept: () => options.length === 0,
        retry: async () => (await provide.loadCompanyOptions()).length > 0,
      };
    },
  },
  {
    name: 'SplashProvide.startPush (device token)',
    at: 'main/splash_provide.ts',
    path: '/saas/app/user/token',
    trigger: 'push started at the first start-up with a session',
    sound: 'only logged',
    quiet: true,
    async start(fault) {
      const tools = await signedIn('saas');
      setPushServiceForTest({
        bootstrap: async () => {},
        init: async () => {},
        setPageCollectionManual: async () => {},
        register: async () => {},
        enable: async () => {},
        getDeviceToken: async () => 'device-1',
        onMessage: async () => () => {},
      });
      await fault();
      return { done: SplashProvide.startPush(), kept: () => tools.getDeviceToken() === 'device-1' };
    },
  },
  {
    name: 'SplashProvide.loadCompanyContext',
    at: 'main/splash_provide.ts',
    path: '/saas/app/corporation/info',
    trigger: 'the splash page of a signed-in user',
    sound: 'the network-error view with its message; its reload moves on to the main page',
    badData: 5,
    async start(fault) {
      await signedIn('saas');
      await fault();
      const { provide, moved } = splash();
      return {
        done: until(
          () => provide.errorMsg !== undefined || errorCards().length > 0 || moved(),
          'the context outcome',
        ),
        viewMessage: () => provide.errorMsg,
        retry: async () => {
          provide.reload();
          await until(moved, 'the main page');
          return navigated.join() === '/main';
        },
      };
    },
  },
  {
    name: 'SplashProvide.loadTags',
    at: 'main/splash_provide.ts',
    path: '/saas/app/invoice/tag/list',
    trigger: 'the splash page of a signed-in user, its context loaded',
    sound: 'moves on to the main page with the tags unchanged; a session expiry goes to sign-in instead',
    badData: 5,
    quiet: true,
    async start(fault) {
      const tools = await signedIn('saas', TOKENS.private);
      await fault();
      const { moved } = splash();
      return {
        done: until(() => moved() || errorCards().some((c) => c.kind === 'error'), 'the tag outcome'),
        kept: () => tools.tags.length === 0,
        check: async (f) => {
          if (f === 'expired') {
            await sleep(1200);
            expect(navigated).toEqual([]);
          } else {
            await until(moved, 'the main page');
            expect(navigated).toEqual(['/main']);
          }
        },
      };
    },
  },
  {
    name: 'SplashProvide.loadCustomFields',
    at: 'main/splash_provide.ts',
    path: '/saas/app/field/list',
    trigger: 'the splash page of a company with custom fields',
    sound: 'the custom fields stay as they were; the start-up goes on',
    badData: 5,
    async start(fault) {
      await signedIn('saas');
      CustomFieldTool.instance.originCustomFields = [];
      await fault();
      const { moved } = splash();
      return {
        // Not awaited by the start-up: its outcome has come once the main page is on its way.
        done: until(moved, 'the main page').then(() => sleep(2 * CLIENT_TIMEOUT_MS)),
        kept: () => CustomFieldTool.instance.originCustomFields.length === 0,
      };
    },
  },
  {
    name: 'MainProvide.companyChangeRequest',
    at: 'main/main_provide.ts',
    path: '/saas/app/company/current/change',
    trigger: '"立即前往" of an approval notice for another company',
    sound: 'the main page stays; filters and the switch mark untouched',
    async start(fault) {
      const tools = await signedIn('saas');
      FilterTool.instance.filterSearchText.set('搜索', '餐饮');
      tools.isChangeCompany = false;
      await fault();
      return {
        done: new MainProvide().companyChangeRequest({ company_id: 2004 }),
        kept: () => !tools.isChangeCompany && FilterTool.instance.filterSearchText.size === 1,
      };
    },
  },
  {
    name: 'FolderProvide.getInvoiceList',
    at: 'viewmodel/folder/folder_list_provide.ts',
    path: '/company/app/all/invoice/list',
    trigger: 'a pull-to-refresh of the folder tab holding its first page',
    sound: 'the refresh ends as failed; rows, totals and the page counter stay as the last page left them',
    badData: { rows: 5 },
    async start(fault) {
      await signedIn('company');
      FilterTool.instance.setFolderDefaults();
      const provide = new FolderProvide();
      const { seen, load, shown } = folderLoads(provide);
      await load();
      const before = shown();
      await fault();
      return {
        done: load(),
        busy: () => seen.replies < 2,
        kept: () => seen.last === undefined && shown() === before,
        retry: async () => {
          await load();
          return seen.last !== undefined && provide.invoiceList.length > 0;
        },
      };
    },
  },
  {
    name: 'FolderProvide.batchRequest (batch submit and delete)',
    at: 'viewmodel/folder/folder_provide.ts',
    path: '/company/app/all/invoice/action',
    trigger: 'a confirmed batch submit of the ticked invoices',
    sound: 'batch mode and the ticks stay; the list is not reloaded',
    async start(fault) {
      await signedIn('company');
      FilterTool.instance.setFolderDefaults();
      const provide = new FolderProvide();
      await folderLoads(provide).load();
      provide.startBatch(FolderPopMenuType.submit);
      provide.selectAll();
      const before = ids(provide.selectOptions);
      const onDone = vi.fn();
      await fault();
      return {
        done: provide.batchRequest(
          { action: 2, ids: provide.selectOptions.map((i) => i.id) },
          '提交成功',
          onDone,
        ),
        kept: () => provide.isEdit && ids(provide.selectOptions) === before && onDone.mock.calls.length === 0,
      };
    },
  },
  {
    name: 'FolderProvide.getCurrentProcessList',
    at: 'viewmodel/folder/folder_provide.ts',
    path: '/company/fk/process/get-process-list',
    trigger: '"生成报销单" with ticked invoices and no claim types loaded yet',
    sound: 'no claim types kept, no sheet; the next tap asks again',
    badData: [{ name: 5 }],
    async start(fault) {
      await signedIn('company');
      const provide = new FolderProvide();
      const chosen = vi.fn();
      await fault();
      return {
        done: provide.getCurrentProcessList(chosen),
        kept: () => provide.processList.length === 0 && chosen.mock.calls.length === 0,
        retry: async () => {
          await provide.getCurrentProcessList(chosen);
          return provide.processList.length > 0;
        },
      };
    },
  },
  {
    name: 'PrivateFolderProvide.getInvoiceList',
    at: 'viewmodel/folder/folder_list_provide.ts',
    path: '/saas/app/invoice/list',
    trigger: 'a pull-to-refresh of the private folder holding its first page',
    sound: 'the refresh ends as failed; rows, totals and the page counter stay as the last page left them',
    badData: { rows: [{ id: 1, state: 1, fpzl: 5 }] },
    async start(fault) {
      await signedInPrivate();
      const provide = new PrivateFolderProvide();
      const { seen, load, shown } = folderLoads(provide);
      await load();
      const before = shown();
      await fault();
      return {
        done: load(),
        busy: () => seen.replies < 2,
        kept: () => seen.last === undefined && shown() === before,
        retry: async () => {
          await load();
          return seen.last !== undefined && provide.invoiceList.length > 0;
        },
      };
    },
  },
  {
    name: 'PrivateFolderProvide.batchRequest (batch submit and delete)',
    at: 'viewmodel/folder/private_folder_provide.ts',
    path: '/saas/app/invoice/action',
    trigger: 'a confirmed batch delete of the ticked invoices',
    sound: 'batch mode and the ticks stay; the list is not reloaded',
    async start(fault) {
      await signedInPrivate();
      const provide = new PrivateFolderProvide();
      await folderLoads(provide).load();
      provide.startBatch(PrivateFolderPopMenuType.delete);
      provide.selectAll();
      const before = ids(provide.selectOptions);
      const onDone = vi.fn();
      await fault();
      return {
        done: provide.batchRequest(
          { action: 5, invoice_ids: provide.selectOptions.map((i) => i.id) },
          false,
          '删除成功',
          onDone,
        ),
        kept: () => provide.isEdit && ids(provide.selectOptions) === before && onDone.mock.calls.length === 0,
      };
    },
  },
  {
    name: 'InvoiceDetailProvide.getInvoiceDetail (stored invoice)',
    at: 'viewmodel/home/invoice_detail_provide.ts',
    path: '/company/app/invoice/detail',
    trigger: 'the detail page of a folder invoice opening',
    sound: 'the loading state ends and the load is marked failed; its retry shows the invoice',
    badData: { fphm: 5 },
    async start(fault) {
      await signedIn('company');
      const provide = new InvoiceDetailProvide(new InvoiceModel({ invoice_id: 5001 }), FROM_FOLDER);
      await fault();
      return {
        done: provide.loadDetail(),
        busy: () => provide.isLoading,
        viewMessage: () => (provide.loadFailed ? 'failed' : undefined),
        kept: () => !provide.hasDetail,
        retry: async () => {
          await provide.loadDetail();
          return provide.hasDetail && !provide.loadFailed && provide.invoice.fphm === '08812345';
        },
      };
    },
  },
  {
    name: 'InvoiceDetailProvide.submitRequest (fresh-check save via invoiceSave)',
    at: 'viewmodel/home/invoice_save.ts',
    path: '/company/app/invoice/save',
    trigger: '"保存" on the detail page of a freshly checked invoice, a memo typed',
    sound: 'the page stays with the memo and the owner; the folders are not told',
    async start(fault) {
      await signedIn('company');
      CustomFieldTool.instance.originCustomFields = [];
      const provide = new InvoiceDetailProvide(invoiceExample('普票（卷式）'), FRESH_CHECK);
      provide.onMemoChanged('出差打车');
      const owner = provide.user;
      const reloads = folderReloads();
      await fault();
      return {
        done: provide.bottomAction(new ActionModel({ name: '保存', intent: 'save' })),
        kept: () =>
          provide.invoice.memo === '出差打车' &&
          provide.user === owner &&
          reloads() === 0 &&
          navigated.length === 0,
      };
    },
  },
  {
    name: 'InvoiceDetailProvide.editRequestAction (full edit, action 18)',
    at: 'viewmodel/home/invoice_detail_provide.ts',
    path: '/company/app/invoice/action',
    trigger: '"保存" in the full edit of a saved invoice, the memo changed',
    sound: 'edit mode stays with the changed memo; no reload, the folders are not told',
    async start(fault) {
      const provide = await storedDetail(5001);
      provide.editAction();
      provide.onMemoChanged('改过的备注');
      const reloads = folderReloads();
      await fault();
      return {
        done: provide.bottomAction(provide.actions[0]!),
        kept: () =>
          provide.isEdit && provide.isEditAll && provide.invoice.memo === '改过的备注' && reloads() === 0,
      };
    },
  },
  {
    name: 'InvoiceDetailProvide.editRequestAction (attachments-only edit, action 46)',
    at: 'viewmodel/home/invoice_detail_provide.ts',
    path: '/company/app/invoice/action',
    trigger: '"保存" in the attachments-only edit of a submitted invoice, a picture added',
    sound: 'edit mode stays with the added picture',
    async start(fault) {
      const provide = await storedDetail(5003);
      provide.editAction();
      const shown = [...provide.attachments, picture()];
      provide.onAttachmentsChanged(shown);
      await fault();
      return {
        done: provide.bottomAction(provide.actions[0]!),
        kept: () => provide.isEdit && provide.isEditAttachment && provide.attachments === shown,
      };
    },
  },
  {
    name: 'InvoiceDetailProvide.commonAction (server actions)',
    at: 'viewmodel/home/invoice_detail_provide.ts',
    path: '/company/app/invoice/action',
    trigger: '"删除" confirmed on the detail page of a folder invoice',
    sound: 'the page stays with the invoice; the folders are not told',
    async start(fault) {
      const provide = await storedDetail(5001);
      const reloads = folderReloads();
      await fault();
      return {
        done: provide.commonAction(new ActionModel({ id: 5, name: '删除' })),
        kept: () => provide.invoice.fphm === '08812345' && reloads() === 0 && navigated.length === 0,
      };
    },
  },
  {
    name: 'InvoiceDetailProvide.uploadMatchFile (layout-file upload)',
    at: 'viewmodel/home/invoice_save.ts',
    path: '/company/app/invoice/oss/token',
    trigger: 'a layout file picked on the detail page of a folder invoice',
    sound: 'the upload overlay goes; the file stays picked, nothing is matched and the section stays open',
    badData: { host: 5 },
    async start(fault) {
      const provide = await storedDetail(5003);
      const file = layoutFile();
      await fault();
      return {
        done: provide.onMatchFileChanged(file),
        kept: () => provide.matchFile === file && provide.matchEdit,
        check: async () => expect(await server.hits('/company/app/bswj/single/match')).toBe(0),
      };
    },
  },
  {
    name: 'InvoiceDetailProvide.singleMatch (layout-file match)',
    at: 'viewmodel/home/invoice_detail_provide.ts',
    path: '/company/app/bswj/single/match',
    trigger: 'a layout file picked and uploaded on the detail page of a folder invoice',
    sound: 'the file stays picked and the section open for another file; the folders are not told',
    badData: { path: 5 },
    async start(fault) {
      const provide = await storedDetail(5003);
      const reloads = folderReloads();
      const file = layoutFile();
      await fault();
      return {
        done: provide.onMatchFileChanged(file),
        kept: () => provide.matchFile === file && provide.matchEdit && reloads() === 0,
      };
    },
  },
  {
    name: 'PhotoResultProvide.invoiceManualCheck',
    at: 'viewmodel/home/photo_result_provide.ts',
    path: '/saas/app/invoice/manual/check',
    trigger: '"查验" on the single-photo result with the recognised elements',
    sound: 'the message (a dialog for refusals); the form keeps every element and the photo; nothing opens',
    badData: 5,
    async start(fault) {
      await signedIn('saas');
      const photo = picture();
      const provide = new PhotoResultProvide(
        new InvoiceModel({ fpdm: '044032400111', fphm: '61234567', kprq: '20261201', jym: '384756' }),
        photo,
      );
      provide.onNumberChanged('61234568');
      await fault();
      return {
        done: provide.checkAction(new Date(2027, 0, 1)),
        kept: () =>
          [provide.fpdm, provide.fphm, provide.kprq, provide.jym].join('|') ===
            '044032400111|61234568|2026-12-01|384756' &&
          provide.attachment === photo &&
          navigated.length === 0,
      };
    },
  },
  {
    name: 'PreAttributeProvide.uploadAction (uploads of the batch)',
    at: 'viewmodel/home/pre_attribute_provide.ts',
    path: '/company/app/invoice/oss/token',
    trigger: '"开始识别" on the preset-attribute page with one photo and a memo',
    sound: 'the upload overlay goes; the memo and the photo stay, the next tap starts at the same photo',
    badData: { host: 5 },
    async start(fault) {
      await signedIn('company');
      CustomFieldTool.instance.originCustomFields = [];
      const items = [picture()];
      const provide = new PreAttributeProvide(items);
      provide.memo = '差旅';
      await fault();
      return {
        done: provide.uploadAction(),
        kept: () =>
          provide.memo === '差旅' &&
          provide.attachments === items &&
          items.length === 1 &&
          provide.uploadIndex === 0,
        check: async () => expect(await server.hits('/company/app/ocr/identify/mult')).toBe(0),
      };
    },
  },
  {
    name: 'PreAttributeProvide.ocrIdentifyMult',
    at: 'viewmodel/home/pre_attribute_provide.ts',
    path: '/company/app/ocr/identify/mult',
    trigger: 'the recognition request after the uploads of the preset-attribute page',
    sound: 'the memo and the photos stay; the result pager does not open',
    badData: [{ id: 'x' }],
    async start(fault) {
      await signedIn('company');
      CustomFieldTool.instance.originCustomFields = [];
      const items = [picture(), picture()];
      const provide = new PreAttributeProvide(items);
      provide.memo = '差旅';
      await fault();
      return {
        done: provide.ocrIdentify(),
        kept: () => provide.memo === '差旅' && items.length === 2 && navigated.length === 0,
      };
    },
  },
  {
    name: 'VATInvoiceProvide.invoiceManualCheck (re-check)',
    at: 'viewmodel/home/vat_invoice_provide.ts',
    path: '/company/app/invoice/manual/check',
    trigger: '"查验" on the re-check form of a recognised VAT invoice',
    sound: 'the re-check form stays with every element',
    badData: { fpdm: 5 },
    async start(fault) {
      await signedIn('company');
      const provide = new VATInvoiceProvide({
        invoiceType: InvoiceType.normal,
        reCheck: true,
        result: resultExample('需要重新查验'),
        preAttribute: new PreAttributeTool(),
        onDone: () => navigated.push('done'),
      });
      provide.onNumberChanged('12345678');
      provide.onFourthChanged('123456');
      const shown = () => {
        const { fpdm, fphm, kprq, jym } = provide.invoice;
        return [fpdm, fphm, kprq, jym].join('|');
      };
      const before = shown();
      await fault();
      return {
        done: provide.checkAction(new Date(2027, 0, 1)),
        kept: () => provide.reCheck && shown() === before && navigated.length === 0,
      };
    },
  },
  {
    name: 'VATInvoiceProvide.submitRequest (save via invoiceSave)',
    at: 'viewmodel/home/invoice_save.ts',
    path: '/company/app/invoice/save',
    trigger: '"保存" on a checked VAT invoice of a recognition, a memo typed',
    sound: 'the page stays with the memo; the pager is not told it is done',
    async start(fault) {
      await signedIn('company');
      const provide = new VATInvoiceProvide({
        invoiceType: InvoiceType.normal,
        reCheck: false,
        result: MutipleInvoiceModel.fromJson({
          code: 0,
          details: structuredClone(invoices.InvoiceModel['普票（卷式）']) as unknown as JsonObject,
        }),
        preAttribute: new PreAttributeTool(),
        onDone: () => navigated.push('done'),
      });
      provide.onMemoChanged('出差');
      await fault();
      return {
        done: provide.bottomAction(new ActionModel({ name: '保存', intent: 'save' })),
        kept: () => provide.invoice.memo === '出差' && provide.isEditing && navigated.length === 0,
      };
    },
  },
  {
    name: 'EightInvoiceProvide.submitAction (ticket submit)',
    at: 'viewmodel/home/eight_invoice_provide.ts',
    path: '/company/app/other/invoice/action',
    trigger: '"提交" on a recognised train ticket with a memo',
    sound: 'the page stays with the ticket and the memo; the pager is not told it is done',
    async start(fault) {
      await signedIn('company');
      const provide = new EightInvoiceProvide({
        type: MutipleType.train,
        result: resultExample('火车票需确认'),
        preAttribute: new PreAttributeTool(),
        onDone: () => navigated.push('done'),
      });
      provide.onMemoChanged('回程');
      provide.detail.seat = '一等座';
      await fault();
      return {
        done: provide.submit(),
        kept: () => provide.memo === '回程' && provide.detail.seat === '一等座' && navigated.length === 0,
      };
    },
  },
  {
    name: 'OtherInvoiceProvide.submitRequst',
    at: 'viewmodel/home/other_invoice_provide.ts',
    path: '/company/app/invoice/add',
    trigger: '"提交" on the other-invoice form with every value typed',
    sound: 'the form stays with every value',
    async start(fault) {
      await signedIn('company');
      CustomFieldTool.instance.originCustomFields = [];
      const provide = new OtherInvoiceProvide();
      provide.fpdm = '144031900110';
      provide.fphm = '12345678';
      provide.kprq = '2026-12-01';
      provide.jshj = '88.00';
      provide.memo = '停车费';
      await fault();
      return {
        done: provide.submit(),
        kept: () =>
          [provide.fpdm, provide.fphm, provide.kprq, provide.jshj, provide.memo].join('|') ===
            '144031900110|12345678|2026-12-01|88.00|停车费' && navigated.length === 0,
      };
    },
  },
];
