import { vi } from 'vitest';
import { resetWeChatBridgeForTest } from '../../base/wechat_bridge';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { ActionModel } from '../../model/action_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { setWeChatChannelForTest } from '../../platform/wechat_channel';
import { WeChatChannelDouble } from '../../platform/wechat_channel_double';
import {
  EmailImportListProvide,
  EmailImportPopMenuType,
} from '../../viewmodel/home/email_import_list_provide';
import { EmailManagerProvide } from '../../viewmodel/home/email_manager_provide';
import { LoginEmailProvide } from '../../viewmodel/home/login_email_provide';
import { SettingPropsProvide } from '../../viewmodel/home/setting_props_provide';
import { WeChatCardImport } from '../../viewmodel/home/wechat_import';
import { navigated, server, type Site } from '../call_site_faults';
import { openTestSession } from '../session';

async function stand(path: string, body: object = {}): Promise<void> {
  await fetch(`${server.url}/company${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'tok-company-1001' },
    body: JSON.stringify({ os_type: 0, version: 10, timestamp: 1, ...body }),
  });
}

/** A mailbox list holding the stand-in's fetched invoices. */
async function mailList(): Promise<EmailImportListProvide> {
  await stand('/fm/app/invoice/import/email');
  const provide = new EmailImportListProvide();
  await provide.getInvoiceList(true, () => {});
  return provide;
}

const ids = (list: readonly { id?: unknown }[]) => list.map((r) => String(r.id)).join(',');

/** The call sites of the import pages: mailbox, WeChat card package and the attributes of imported invoices. */
export const IMPORT_SITES: Site[] = [
  {
    name: 'EmailImportListProvide.getInvoiceList',
    at: 'viewmodel/home/email_import_list_provide.ts',
    path: '/company/fm/mail/invoice-main/list',
    badData: { items: 5 },
    async start(fault) {
      const provide = await mailList();
      const before = `${ids(provide.invoiceList)}|${provide.pageNo}|${provide.totalPage}`;
      const ends: (boolean | undefined)[] = [];
      await fault();
      return {
        done: provide.getInvoiceList(true, (noMore) => void ends.push(noMore)),
        busy: () => ends.length === 0,
        kept: () =>
          ends[0] === undefined &&
          `${ids(provide.invoiceList)}|${provide.pageNo}|${provide.totalPage}` === before,
        retry: async () => {
          await provide.getInvoiceList(true, (noMore) => void ends.push(noMore));
          return ends.at(-1) === true && provide.invoiceList.length === 7;
        },
      };
    },
  },
  {
    name: 'EmailImportListProvide.getInoice',
    at: 'viewmodel/home/email_import_list_provide.ts',
    path: '/company/fm/app/invoice/import/email',
    async start(fault) {
      const provide = await mailList();
      const refresh = vi.fn();
      await fault();
      return { done: provide.getInoice(refresh), kept: () => refresh.mock.calls.length === 0 };
    },
  },
  {
    name: 'EmailImportListProvide.batchDelete',
    at: 'viewmodel/home/email_import_list_provide.ts',
    path: '/company/fm/mail/invoice-main/del',
    async start(fault) {
      const provide = await mailList();
      provide.startBatch(EmailImportPopMenuType.delete);
      provide.toggle(provide.invoiceList[0]!);
      const refresh = vi.fn();
      await fault();
      return {
        done: provide.batchDelete(refresh),
        kept: () => provide.isEdit && provide.selectOptions.length === 1 && refresh.mock.calls.length === 0,
      };
    },
  },
  ...(['查验提交', '保存'] as const).map((button): Site => ({
    name: `SettingPropsProvide.submitAction (${button})`,
    at: 'viewmodel/home/setting_props_provide.ts',
    path: button === '保存' ? '/company/app/invoice/save' : '/company/fm/mail/invoice-main/submitQs',
    async start(fault) {
      CustomFieldTool.instance.originCustomFields = [];
      const provide = new SettingPropsProvide(button !== '保存', [7001]);
      provide.memo = '差旅';
      await fault();
      return {
        done: provide.submitAction(
          new ActionModel({ name: button, intent: button === '保存' ? 'save' : 'submit' }),
        ),
        kept: () => provide.memo === '差旅' && navigated.length === 0,
      };
    },
  })),
  {
    name: 'EmailManagerProvide.getEmailList',
    at: 'viewmodel/home/email_manager_provide.ts',
    path: '/company/fm/email/account/list',
    badData: { items: 5 },
    async start(fault) {
      const provide = new EmailManagerProvide();
      await fault();
      return {
        done: provide.getEmailList(),
        viewMessage: () => provide.loadError,
        kept: () => provide.emailList.length === 0,
        retry: async () => {
          await provide.getEmailList();
          return provide.emailList.length === 1 && provide.loadError === undefined;
        },
      };
    },
  },
  {
    name: 'EmailManagerProvide.deleteEmail',
    at: 'viewmodel/home/email_manager_provide.ts',
    path: '/company/fm/email/account/del',
    async start(fault) {
      const provide = new EmailManagerProvide();
      await provide.getEmailList();
      await fault();
      return { done: provide.deleteEmail(provide.emailList[0]!), kept: () => provide.emailList.length === 1 };
    },
  },
  {
    name: 'LoginEmailProvide.loginEmail',
    at: 'viewmodel/home/login_email_provide.ts',
    path: '/company/fm/app/login/addMail',
    async start(fault) {
      const provide = new LoginEmailProvide();
      provide.username = 'lina@qq.com';
      provide.setPassword('demo-auth-code');
      const onSuccess = vi.fn();
      await fault();
      // The address and the code stay, so a second "登录" sends them again; a bind that succeeds drops the code.
      return {
        done: provide.loginEmail(onSuccess),
        kept: () =>
          provide.username === 'lina@qq.com' &&
          provide.hasPassword &&
          onSuccess.mock.calls.length === 0 &&
          navigated.length === 0,
        retry: async () => {
          await provide.loginEmail(onSuccess);
          const last = (await server.requests('/company/fm/app/login/addMail')).at(-1);
          const sent = JSON.parse(last?.rawBody ?? '{}') as Record<string, unknown>;
          return (
            sent.password === 'demo-auth-code' &&
            onSuccess.mock.calls.length === 1 &&
            navigated.join() === 'pop' &&
            !provide.hasPassword
          );
        },
      };
    },
  },
  {
    name: 'WeChatCardImport.start (signature)',
    at: 'viewmodel/home/wechat_import.ts',
    path: '/company/app/invoice/wechat/signature',
    badData: { appId: 'a', cardSign: 'b', nonceStr: 'c', timeStamp: 1700000000, signType: 'SHA1' },
    async start(fault) {
      const card = new WeChatCardImport();
      await fault();
      return { done: card.start(), kept: () => !card.isPending };
    },
  },
  {
    name: 'WeChatCardImport.importInvoice',
    at: 'viewmodel/home/wechat_import.ts',
    path: '/company/app/invoice/import/wechat',
    badData: [{ code: '0' }],
    async start(fault) {
      await fault();
      return {
        done: new WeChatCardImport().importInvoice([{ card_id: 'card-ok-1', encrypt_code: 'e' }]),
        kept: () => navigated.length === 0,
      };
    },
  },
];

/** A company user's session with WeChat installed, as the import pages have it. */
export async function setUpImportSites(): Promise<void> {
  const { tools } = await openTestSession({
    prefs: { user_server: `${server.url}/company`, user_vex: '' },
    token: 'tok-company-1001',
  });
  tools.corporationInfo = CorporationInfoModel.fromJson(
    structuredClone(company.CorporationInfoModel['公司用户']),
  );
  const wechat = new WeChatChannelDouble();
  wechat.installed = true;
  setWeChatChannelForTest(wechat);
}

export async function tearDownImportSites(): Promise<void> {
  await resetWeChatBridgeForTest();
  setWeChatChannelForTest(undefined);
}
