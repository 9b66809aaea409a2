import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { BXFilterTool, BXFilterType } from '../../common/tools/bx_filter_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import claims from '../../model/fixtures/claims.json';
import { OptionModel } from '../../model/option_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import {
  CLAIM_LIST_PATHS as P,
  ReimbursementListProvide,
  ReimbursementPopMenuType as B,
} from './reimbursement_list_provide';

const server = suiteTestServer();
const BASE = '/company';
let events: string[];
let notices: string[];

function useCompany(plugin: Record<string, boolean> = {}): void {
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001, cid: 123 },
    plugin,
  });
}

/** The form fields of every request of `path` since the reset, common keys left out. */
async function sent(path: string): Promise<Record<string, string>[]> {
  const requests = await server.requests(`${BASE}${path}`);
  return requests.map((r) => {
    expect(r.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    const fields = Object.fromEntries(new URLSearchParams(r.rawBody));
    for (const common of ['os_type', 'version', 'timestamp']) delete fields[common];
    return fields;
  });
}

/** Loads and gives what the list reported: the no-more flag, or undefined for a failure. */
function load(p: ReimbursementListProvide, isRefresh: boolean): Promise<boolean | undefined> {
  return new Promise((resolve) => void p.getReimbursementList(resolve, isRefresh));
}

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}${BASE}`);
  useCompany();
  Log.setQuiet(true);
  const filter = BXFilterTool.instance;
  filter.clear();
  filter.filterForms = undefined;
  events = [];
  notices = [];
  NotificationCenter.instance.resetForTest();
  NotificationCenter.instance.addObserver(
    NotificationName.kReloadApprovalCount,
    () => void notices.push('count'),
  );
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => void events.push('hide'));
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`error:${t ?? ''}`));
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, cb) => {
    events.push(`success:${t}`);
    cb();
  });
});

describe('paging', () => {
  it('loads 20 a page from page 1, appends, and reports the last page', async () => {
    const p = new ReimbursementListProvide();
    expect(await load(p, true)).toBe(false);
    expect(p.recordList).toHaveLength(20);
    // The stand-in list is six copies of the seven record examples.
    const cents = Object.values(claims.RecordModel).reduce(
      (n, r) => n + Math.round(Number(r.expense_amount) * 100),
      0,
    );
    expect(p.totalsText).toBe(`报销单：42张    报销金额：¥${((cents * 6) / 100).toFixed(2)}`);
    expect(await load(p, false)).toBe(false);
    expect(await load(p, false)).toBe(true);
    expect(p.recordList).toHaveLength(42);
    expect(new Set(p.recordList.map((r) => r.id)).size).toBe(42);
    expect((await sent(P.list)).map((f) => [f.pageNumber, f.pageSize])).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
    ]);
    expect(events).toEqual([]); // no progress overlay for the list
  });

  it('retries a failed load-more at the same page and keeps what was shown', async () => {
    const p = new ReimbursementListProvide();
    await load(p, true);
    const totals = p.totalsText;
    await server.control(`${BASE}${P.list}`, { mode: 'http500' });
    expect(await load(p, false)).toBeUndefined();
    expect(p.recordList).toHaveLength(20);
    expect(p.totalsText).toBe(totals);
    expect(await load(p, false)).toBe(false);
    expect(p.recordList).toHaveLength(40);
    expect((await sent(P.list)).map((f) => f.pageNumber)).toEqual(['1', '2', '2']);
  });

  it('a reply without data or with an unreadable list ends the load and changes nothing', async () => {
    const p = new ReimbursementListProvide();
    await load(p, true);
    await server.control(`${BASE}${P.list}`, { mode: 'raw', json: { code: 0, msg: 'ok', data: null } });
    expect(await load(p, false)).toBeUndefined();
    await server.control(`${BASE}${P.list}`, {
      mode: 'raw',
      json: { code: 0, msg: 'ok', data: { records: 5 } },
    });
    expect(await load(p, false)).toBeUndefined();
    expect(events).toEqual(['error:返回数据异常']);
    expect(p.recordList).toHaveLength(20);
    expect(p.page).toBe(1);
  });
});

describe('filter parameters', () => {
  it.each([
    ['已保存', 0, '0'],
    ['全部状态', -1, ''],
  ])('status %s sends ApproveStatus "%s"', async (name, id, expected) => {
    BXFilterTool.instance.setOptions(BXFilterType.status, [new OptionModel({ id, name })]);
    BXFilterTool.instance.setOptions(BXFilterType.date_sort, [
      new OptionModel({ id: 1, name: '录入时间升序' }),
    ]);
    BXFilterTool.instance.setSearchText('BX');
    await load(new ReimbursementListProvide(), true);
    const [fields] = await sent(P.list);
    expect(fields).toMatchObject({ ApproveStatus: expected, order: 'asc', number: 'BX', businessStatus: '' });
  });

  it('the saved-only list holds only saved claims', async () => {
    BXFilterTool.instance.setOptions(BXFilterType.status, [new OptionModel({ id: 0, name: '已保存' })]);
    const p = new ReimbursementListProvide();
    expect(await load(p, true)).toBe(true);
    expect(p.recordList.map((r) => r.approve_status)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('batch mode', () => {
  async function listed(type: B): Promise<ReimbursementListProvide> {
    const p = new ReimbursementListProvide();
    await load(p, true);
    p.startBatch(type);
    return p;
  }

  it('withdraw takes claims under approval, and saved ones too for a company tracking receipts', async () => {
    const statuses = async () => [
      ...new Set((await listed(B.reback)).allRecordOptions().map((r) => r.approve_status)),
    ];
    expect(await statuses()).toEqual([2]);
    useCompany({ jd: true });
    expect((await statuses()).sort()).toEqual([0, 2]);
    expect(
      [...new Set((await listed(B.delete)).allRecordOptions().map((r) => r.approve_status))].sort(),
    ).toEqual([0, 1]);
  });

  it('the select-all mark follows the selection; leaving batch mode keeps the selection', async () => {
    const p = await listed(B.delete);
    const eligible = p.allRecordOptions();
    for (const r of eligible) p.toggle(r);
    expect(p.isSelectAll).toBe(true);
    p.toggle(eligible[0]!);
    expect(p.isSelectAll).toBe(false);
    p.selectAll();
    expect(p.selectOptions).toHaveLength(eligible.length);
    p.selectAll();
    expect(p.selectOptions).toEqual([]);
    p.toggle(eligible[0]!);
    p.toggle(eligible[1]!);
    p.endBatch();
    expect(p.isSelectAll).toBe(false);
    p.startBatch(B.delete);
    expect(p.isSelected(eligible[0]!) && p.isSelected(eligible[1]!)).toBe(true);
    // A refresh in batch mode empties the selection.
    await load(p, true);
    expect([p.isEdit, p.selectOptions]).toEqual([true, []]);
  });

  // Without the `jd` switch saved claims may be deleted but not withdrawn.
  it.each<[string, (p: ReimbursementListProvide) => void]>([
    [
      '"取消" and batch withdraw',
      (p) => {
        p.endBatch();
        p.startBatch(B.reback);
      },
    ],
    ['a change to batch withdraw', (p) => p.startBatch(B.reback)],
    [
      'the batch kind set to withdraw',
      (p) => {
        p.type = B.reback;
      },
    ],
  ])('after %s the claims picked for delete are not sent with the withdraw', async (_n, change) => {
    const p = await listed(B.delete);
    const saved = p.allRecordOptions().filter((r) => r.approve_status === 0);
    expect(saved.length).toBeGreaterThan(1);
    p.toggle(saved[0]!);
    p.toggle(saved[1]!);
    change(p);
    expect([p.type, p.isEdit, p.batchSelection()]).toEqual([B.reback, true, []]);
    const approving = p.allRecordOptions()[0]!;
    p.toggle(approving);
    await p.runBatch(() => {});
    expect(await sent(P.batchWithdraw)).toEqual([{ expenseAccountIds: String(approving.id) }]);
  });

  it('a selection kept from a batch delete does not hold back the select-all mark of a withdraw', async () => {
    const p = await listed(B.delete);
    p.toggle(p.allRecordOptions().find((r) => r.approve_status === 0)!);
    p.endBatch();
    p.startBatch(B.reback);
    for (const r of p.allRecordOptions()) p.toggle(r);
    expect(p.isSelectAll).toBe(true);
  });

  it('a batch counts and sends only the selected claims of the list that its kind may take', async () => {
    const p = await listed(B.reback);
    const saved = p.recordList.find((r) => r.approve_status === 0)!;
    const [approving, other] = p.allRecordOptions();
    // A claim no longer in the list (a filter took it out) is not sent either.
    const gone = { ...other!, id: 999_999 };
    p.selectOptions = [saved, approving!, gone];
    await p.runBatch(() => {});
    expect(await sent(P.batchWithdraw)).toEqual([{ expenseAccountIds: String(approving!.id) }]);
    expect(p.batchSelection()).toEqual([approving]);
  });

  it.each([
    [B.submit, P.batchSubmit, '提交成功', ['count']],
    [B.reback, P.batchWithdraw, '撤回成功', ['count']],
    [B.delete, P.batchDelete, '删除成功', []],
  ])('%s sends the ids, shows its notice and posts %j', async (type, path, text, posted) => {
    const p = await listed(type);
    const picked = p.allRecordOptions().slice(0, 2);
    picked.forEach((r) => p.toggle(r));
    const done = vi.fn();
    await p.runBatch(done);
    expect(await sent(path)).toEqual([{ expenseAccountIds: picked.map((r) => r.id).join(',') }]);
    expect(events).toEqual(['loading:数据加载中...', 'hide', `success:${text}`]);
    expect(notices).toEqual(posted);
    expect(done).toHaveBeenCalledOnce();
    // The server really moved the claims: they are no longer eligible for the same batch.
    await load(p, true);
    const ids = new Set(p.allRecordOptions().map((r) => r.id));
    expect(picked.some((r) => ids.has(r.id))).toBe(false);
  });

  it('a refused batch shows the server message and keeps batch mode and selection', async () => {
    const p = await listed(B.submit);
    const picked = p.allRecordOptions()[0]!;
    p.toggle(picked);
    await server.control(`${BASE}${P.batchSubmit}`, {
      mode: 'raw',
      json: { code: 20802, msg: '报销单状态已变更' },
    });
    const done = vi.fn();
    await p.runBatch(done);
    expect(done).not.toHaveBeenCalled();
    expect(events.some((e) => e.includes('报销单状态已变更'))).toBe(true);
    expect(p.isEdit).toBe(true);
    expect(p.selectOptions).toEqual([picked]);
  });
});
