import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { FormTool } from '../../common/tools/form_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { UserModel } from '../../model/user_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { ApprovalType } from './approval_type';
import { APPROVAL_LIST_PATH, ApprovalListProvide } from './approval_list_provide';
import { ADD_SIGN_PATH, approversText, moveUser, SignProvide } from './sign_provide';
import { DISABLED_SIGNER_TEXT, SignUserListProvide } from './sign_user_list_provide';

const server = suiteTestServer();
const BASE = '/company';
let texts: string[];

const user = (name: keyof typeof company.UserModel) => UserModel.fromJson(company.UserModel[name]);

async function sentForms(path: string): Promise<Record<string, string>[]> {
  const requests = await server.requests(`${BASE}${path}`);
  return requests.map((r) => {
    expect(r.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    const fields = Object.fromEntries(new URLSearchParams(r.rawBody));
    for (const common of ['os_type', 'version', 'timestamp']) delete fields[common];
    return fields;
  });
}

/** A list wired to a recording controller, as the refresh widget would be. */
function list(type: ApprovalType) {
  const p = new ApprovalListProvide(type);
  const ends: string[] = [];
  p.controller.attach({
    callRefresh: () => void p.getReimbursementList(true),
    finishRefresh: (o) => void ends.push(`refresh:${o.success !== false}`),
    finishLoad: (o) => void ends.push(`load:${o.success !== false}:${o.noMore === true}`),
  });
  return { p, ends };
}

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}${BASE}`);
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001 },
    user: { id: 2001, user_id: 2001, realname: '李娜' },
  });
  FormTool.instance.currentNodeUsers = undefined;
  FormTool.instance.settype = undefined;
  Log.setQuiet(true);
  NotificationCenter.instance.resetForTest();
  texts = [];
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void texts.push(t));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void texts.push(t ?? ''));
});

describe('approval lists', () => {
  it.each([
    [ApprovalType.todo, '1'],
    [ApprovalType.approved, '2'],
    [ApprovalType.cc, '3'],
  ])('%s asks for list type %s, 20 a page, without the overlay', async (type, listType) => {
    const { p } = list(type);
    await p.getReimbursementList(true);
    expect(await sentForms(APPROVAL_LIST_PATH)).toEqual([{ pageNumber: '1', pageSize: '20', listType }]);
    expect(p.listType).toBe(Number(listType));
    expect(TlHUD.showLoadingText).not.toHaveBeenCalled();
  });

  it('pages through three pages and then reports no more', async () => {
    const { p, ends } = list(ApprovalType.todo);
    await p.getReimbursementList(true);
    await p.getReimbursementList(false);
    await p.getReimbursementList(false);
    expect(p.records).toHaveLength(45);
    expect(p.records[20]?.no).toBe('BX202612180021');
    expect(ends).toEqual(['refresh:true', 'load:true:false', 'load:true:true']);
    expect((await sentForms(APPROVAL_LIST_PATH)).map((f) => f.pageNumber)).toEqual(['1', '2', '3']);
    // A refresh starts over from the first page.
    await p.getReimbursementList(true);
    expect(p.records).toHaveLength(20);
  });

  it('a missing page count ends paging at the first load', async () => {
    await server.control(
      `${BASE}${APPROVAL_LIST_PATH}`,
      { json: { code: 0, msg: '', data: { records: [] } } },
      2,
    );
    const { p, ends } = list(ApprovalType.cc);
    await p.getReimbursementList(true);
    await p.getReimbursementList(false);
    expect(ends).toEqual(['refresh:true', 'load:true:true']);
  });

  it('a refusal or a dropped reply keeps the rows and asks for the same page next time', async () => {
    const { p, ends } = list(ApprovalType.todo);
    await p.getReimbursementList(true);
    await server.control(`${BASE}${APPROVAL_LIST_PATH}`, {
      json: { code: 500, msg: '服务繁忙', data: null },
    });
    await p.getReimbursementList(false);
    await server.control(`${BASE}${APPROVAL_LIST_PATH}`, { mode: 'drop' });
    await p.getReimbursementList(false);
    expect(p.records).toHaveLength(20);
    expect(texts[0]).toBe('服务繁忙');
    expect(ends.slice(1)).toEqual(['load:false:false', 'load:false:false']);
    await p.getReimbursementList(false);
    expect((await sentForms(APPROVAL_LIST_PATH)).map((f) => f.pageNumber)).toEqual(['1', '2', '2', '2']);
  });

  it.each([
    ['a record the reader refuses', { records: [{ no: {} }], pages: 3 }],
    ['data that is a number', 5],
  ])('%s ends the refresh as failed with 返回数据异常 and keeps the rows', async (_n, data) => {
    const { p, ends } = list(ApprovalType.todo);
    await p.getReimbursementList(true);
    await server.control(`${BASE}${APPROVAL_LIST_PATH}`, { json: { code: 0, msg: 'ok', data } });
    await p.getReimbursementList(true);
    expect(texts).toEqual(['返回数据异常']);
    expect(ends).toEqual(['refresh:true', 'refresh:false']);
    expect(p.records).toHaveLength(20);
  });

  it('only the first list built reloads on the notice, and it stops once disposed', async () => {
    const todo = list(ApprovalType.todo);
    const cc = list(ApprovalType.cc);
    const refresh = vi.spyOn(todo.p, 'getReimbursementList');
    const ccRefresh = vi.spyOn(cc.p, 'getReimbursementList');
    NotificationCenter.instance.postNotification(NotificationName.kReloadApprovalList);
    expect(refresh).toHaveBeenCalledWith(true);
    todo.p.dispose();
    cc.p.dispose();
    expect(NotificationCenter.instance.hasObserver(NotificationName.kReloadApprovalList)).toBe(false);
    expect(ccRefresh).not.toHaveBeenCalled();
  });
});

describe('countersign request', () => {
  it.each([
    ['0', { currentApproveType: '0', approveType: '1' }],
    ['2', { currentApproveType: '2', approveType: '2' }],
    ['', {}],
    [undefined, {}],
  ])('settype %j', async (settype, extra) => {
    FormTool.instance.settype = settype;
    const p = new SignProvide(3);
    p.approvers = [user('财务'), user('管理员'), user('未知角色')];
    p.approvers[2]!.user_id = p.approvers[2]!.id;
    const center = NotificationCenter.instance;
    const order: string[] = [];
    center.addObserver(NotificationName.kReloadApprovalCount, () => void order.push('count'));
    center.addObserver(NotificationName.kReloadApprovalList, () => void order.push('list'));
    const done = vi.fn(() => void order.push('done'));
    await p.signAction('请复核', done);
    expect(await sentForms(ADD_SIGN_PATH)).toEqual([
      { expenseAccountId: '3', message: '请复核', users: '2003,2002,2005', ...extra },
    ]);
    expect(order).toEqual(['count', 'list', 'done']);
  });

  it('asks for an approver first, and a refusal keeps the page', async () => {
    const p = new SignProvide(3);
    const done = vi.fn();
    await p.signAction('', done);
    expect(texts).toEqual(['请选择加签人']);
    expect(await server.hits(`${BASE}${ADD_SIGN_PATH}`)).toBe(0);
    await server.control(`${BASE}${ADD_SIGN_PATH}`, {
      json: { code: 20601, msg: '加签人已在流程中', data: null },
    });
    p.approvers = [user('财务')];
    await p.signAction('', done);
    expect(texts[1]).toBe('加签人已在流程中');
    expect(done).not.toHaveBeenCalled();
  });

  it('names the approvers and their count', () => {
    expect(approversText([user('员工'), user('管理员'), user('财务')])).toBe('李娜、王强、刘洋  等3人');
  });

  it('a drag takes the entry out before inserting it', () => {
    const order = ['a', 'b', 'c'];
    moveUser(order, 0, 3);
    expect(order).toEqual(['b', 'c', 'a']);
    moveUser(order, 2, 0);
    expect(order).toEqual(['a', 'b', 'c']);
  });
});

describe('countersign picker', () => {
  it('loads the users, filling a missing user id from the id, as JSON', async () => {
    const p = new SignUserListProvide([]);
    await p.getOwnerList();
    const [request] = await server.requests(`${BASE}/app/fk/user/list`);
    expect(request?.headers['content-type']).toMatch(/json/);
    expect(p.rows.map((u) => u.user_id)).toEqual([2001, 2002, 2003, 2004, 2005]);
    expect(p.filterUsers).toBe(p.rows);
  });

  it('a reply without a rows list changes nothing', async () => {
    await server.control(`${BASE}/app/fk/user/list`, { json: { code: 0, msg: '', data: { rows: null } } });
    const p = new SignUserListProvide([]);
    await p.getOwnerList();
    expect(p.rows).toEqual([]);
  });

  it('searches names ignoring letter case', async () => {
    const p = new SignUserListProvide([]);
    await p.getOwnerList();
    p.rows[0]!.realname = 'Anna';
    p.rows[1]!.realname = 'JOHANNA';
    p.rows[2]!.realname = undefined;
    p.search('ANN');
    expect(p.filterUsers.map((u) => u.realname)).toEqual(['Anna', 'JOHANNA']);
    p.search('');
    expect(p.filterUsers).toHaveLength(5);
  });

  it('disables the node users, or only the signed-in user when the node names none', async () => {
    const p = new SignUserListProvide([user('管理员')]);
    await p.getOwnerList();
    expect(p.dissabledUserList).toEqual([2001]);
    FormTool.instance.currentNodeUsers = ['2003', 'x12', 7, '2004'];
    expect(p.dissabledUserList).toEqual([2003, 2004]);
    const [, admin, finance, multi] = p.rows;
    p.toggle(finance!);
    expect(texts).toEqual([DISABLED_SIGNER_TEXT]);
    p.toggle(admin!);
    expect(p.users).toEqual([]);
    p.toggle(multi!);
    expect(texts).toHaveLength(2);
    p.toggle(p.rows[4]!);
    p.toggle(p.rows[0]!);
    expect(p.users.map((u) => u.user_id)).toEqual([2005, 2001]);
  });
});
