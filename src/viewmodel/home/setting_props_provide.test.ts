import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { UserTools } from '../../common/tools/user_tools';
import { ActionModel } from '../../model/action_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import company from '../../model/fixtures/company.json';
import shared from '../../model/fixtures/shared.json';
import { OptionModel } from '../../model/option_model';
import { UserModel } from '../../model/user_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { recordUiEvents, type UiEvents } from '../../test/ui_events';
import {
  EMAIL_SUBMIT_TEXT,
  EMAIL_SUBMIT_TITLE,
  SettingPropsMode as M,
  SettingPropsProvide,
} from './setting_props_provide';

// Requests go over HTTP to the stand-in server, which checks every body key by key.
const server = suiteTestServer();
let ui: UiEvents;

const COMMON = ['os_type', 'version', 'timestamp'];
const tag = (id: number, name: string) => new OptionModel({ id, name, option_name: name });
const SUBMIT = new ActionModel({ name: '提交', intent: 'submit' });
const SAVE = new ActionModel({ name: '保存', intent: 'save' });

function useCompany(patch: { plugin?: object; company?: object; user?: object } = {}): void {
  const info = structuredClone(company.CorporationInfoModel['公司用户']);
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    ...info,
    plugin: { ...info.plugin, ...patch.plugin },
    company: { ...info.company, ...patch.company },
    user: { ...info.user, ...patch.user },
  });
}

async function sent(path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(`/company${path}`)).map((r) => {
    const body = JSON.parse(r.rawBody) as Record<string, unknown>;
    expect(Object.keys(body).slice(0, 3)).toEqual(COMMON);
    for (const key of COMMON) delete body[key];
    return body;
  });
}

async function post(path: string, body: object = {}): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${server.url}/company${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'tok-company-1001' },
    body: JSON.stringify({ os_type: 0, version: 10, timestamp: 1, ...body }),
  });
  return (await res.json()) as { code: number; data: unknown };
}

async function folder(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${server.url}/__control/invoices?account=13800000001`);
  return (await res.json()) as Record<string, unknown>[];
}

let notices: string[];

beforeEach(async () => {
  Log.setQuiet(true);
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}/company`);
  useCompany();
  UserTools.instance.tags = [tag(11, '差旅'), tag(12, '招待'), tag(13, '办公')];
  CustomFieldTool.instance.originCustomFields = (['类型1', '类型2'] as const).map((n) =>
    CustomFieldModel.fromJson(structuredClone(shared.CustomFieldModel[n])),
  );
  ui = recordUiEvents();
  notices = [];
  NotificationCenter.instance.resetForTest();
  for (const name of [NotificationName.kReloadEmailList, NotificationName.kReloadFolderList]) {
    NotificationCenter.instance.addObserver(name, () => void notices.push(name));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sections', () => {
  it.each([
    ['a company with every switch', {}, [M.custom, M.expense_user, M.department, M.memo, M.tag]],
    ['hwl off', { plugin: { hwl: false } }, [M.custom, M.expense_user, M.memo, M.tag]],
    [
      'no hwl switch at all',
      { plugin: { hwl: null } },
      [M.custom, M.expense_user, M.department, M.memo, M.tag],
    ],
    ['a group company', { company: { is_branch: 0 } }, [M.custom, M.memo, M.tag]],
  ])('%s', (_case, patch, modes) => {
    useCompany(patch);
    expect(new SettingPropsProvide(true, [1]).modes).toEqual(modes);
  });

  it('no tags and no custom fields leave only the memo beside owner and department', () => {
    UserTools.instance.tags = [];
    CustomFieldTool.instance.originCustomFields = [];
    expect(new SettingPropsProvide(false, [1]).modes).toEqual([M.expense_user, M.department, M.memo]);
  });

  it('the owner is a copy of the signed-in user: a choice never changes the session', () => {
    const p = new SettingPropsProvide(false, [1]);
    const session = UserTools.instance.corporationInfo!.user!;
    expect(p.user?.realname).toBe('李娜');
    expect(p.user).not.toBe(session);
    expect(p.department).not.toBe(p.user);
    p.user = new UserModel({ id: 2006, realname: '周杰' });
    expect(p.user.user_id).toBe(2006);
    expect(session.user_id).toBe(2001);
  });
});

describe('mailbox invoices', () => {
  it('"查验提交" sends the body key by key, then the dialog reloads the mailbox list and goes back', async () => {
    await post('/fm/app/invoice/import/email');
    const items = (
      (await post('/fm/mail/invoice-main/list', { pageNo: 1, pageSize: 20 })).data as {
        items: { id: number; checkStatus?: number }[];
      }
    ).items;
    const ids = items.filter((i) => i.checkStatus === 0).map((i) => i.id);
    const p = new SettingPropsProvide(true, ids);
    expect(p.actions.map((a) => [a.name, a.intent])).toEqual([['查验提交', 'submit']]);
    p.user = new UserModel({ user_id: 2006, realname: '周杰' });
    p.department = new UserModel({ department_id: 32, department_name: '财务部' });
    p.memo = '三月差旅';
    p.selectedTags = [tag(12, '招待'), tag(11, '差旅')];
    p.customFields[0]!.value = 'XM-7';

    await p.submitAction(p.actions[0]!);

    const [body] = await sent('/fm/mail/invoice-main/submitQs');
    expect(Object.entries(body!)).toEqual([
      ['tag_ids', '12,11'],
      ['memo', '三月差旅'],
      ['invoice_ids', ids],
      ['owner_id', 2006],
      ['submit', true],
      ['owner_did', 32],
      ['extra_fields', [{ field_key: 'project_code', value: 'XM-7' }]],
    ]);
    expect(ui.dialogs).toHaveLength(1);
    const dialog = ui.dialogs[0]!;
    expect([dialog.options.title, dialog.message, dialog.options.hiddenCancel]).toEqual([
      EMAIL_SUBMIT_TITLE,
      EMAIL_SUBMIT_TEXT,
      true,
    ]);
    expect(notices).toEqual([]);
    dialog.confirm();
    expect(notices).toEqual([NotificationName.kReloadEmailList]);
    expect(ui.events.at(-1)).toBe('pop');
    const kept = await folder();
    expect(kept.filter((i) => i.memo === '三月差旅').map((i) => i.realname)).toEqual(['周杰', '周杰']);
  });

  it('a required custom field left empty stops before any request', async () => {
    const p = new SettingPropsProvide(true, [7001]);
    await p.submitAction(p.actions[0]!);
    expect(ui.events).toEqual(['text:项目编号不能为空']);
    expect(await sent('/fm/mail/invoice-main/submitQs')).toEqual([]);
  });

  it('a refusal shows the server message; the page stays', async () => {
    const p = new SettingPropsProvide(true, [99999]);
    p.customFields[0]!.value = 'XM-7';
    await p.submitAction(p.actions[0]!);
    expect(ui.events).toEqual(['loading:数据加载中...', 'error:发票不存在']);
    expect(ui.dialogs).toEqual([]);
  });
});

describe('WeChat imports', () => {
  async function imported(): Promise<number> {
    const reply = await post('/app/invoice/import/wechat', {
      data: [{ card_id: 'card-ok-1', encrypt_code: 'enc' }],
    });
    return (reply.data as { data: { invoice_id: number } }[])[0]!.data.invoice_id;
  }

  it.each([
    ['保存', SAVE, false, 1],
    ['提交', SUBMIT, true, 2],
  ] as const)(
    '"%s" saves with submit %s and returns to the main page',
    async (_name, action, submit, state) => {
      const id = await imported();
      const p = new SettingPropsProvide(false, [id]);
      expect(p.actions.map((a) => a.name)).toEqual(['保存', '提交']);
      p.customFields[0]!.value = 'XM-8';
      await p.submitAction(action);
      expect((await sent('/app/invoice/save'))[0]).toMatchObject({ invoice_ids: [id], submit });
      expect(notices).toEqual([NotificationName.kReloadFolderList]);
      expect(ui.events.at(-1)).toBe('root:/main');
      expect((await folder())[0]).toMatchObject({ invoice_id: id, state });
    },
  );

  it('leaves out what is not chosen: no owner for user id 0, no tags, no department without hwl, no fields', async () => {
    useCompany({
      plugin: { hwl: false, custom_field: false },
      company: { is_branch: 0 },
      user: { user_id: 0 },
    });
    const id = await imported();
    const p = new SettingPropsProvide(false, [id]);
    await p.submitAction(SAVE);
    expect(await sent('/app/invoice/save')).toEqual([{ memo: '', invoice_ids: [id], submit: false }]);
  });

  it('a group company still sends the signed-in owner and, with hwl, the department', async () => {
    useCompany({ company: { is_branch: 0 } });
    CustomFieldTool.instance.originCustomFields = [];
    const p = new SettingPropsProvide(false, [5]);
    expect(p.submitParameters(true)).toEqual({
      memo: '',
      invoice_ids: [5],
      owner_id: 2001,
      submit: true,
      owner_did: 31,
    });
  });
});
