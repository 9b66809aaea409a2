import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { BackStack } from '../../../base/back_stack';
import { Log } from '../../../base/log';
import { PAGE_TRANSITION_MS } from '../../../base/navigator_controller';
import { NavigatorStack } from '../../../base/navigator_stack';
import { TLRouter } from '../../../base/tl_router';
import { CorporationInfoModel } from '../../../model/corporation_info_model';
import { InvoiceModel } from '../../../model/invoice_model';
import { LogModel } from '../../../model/log_model';
import { OptionModel } from '../../../model/option_model';
import { UserModel } from '../../../model/user_model';
import { suiteTestServer } from '../../../test/dev_server';
import { openTestSession } from '../../../test/session';
import { DeductionWidget } from './deduction_widget';
import { DepartmentWidget } from './department_widget';
import { ExpenseUserWidget, _isEnabledExpenseUser } from './expense_user_widget';
import { LogsWidget } from './logs_widget';
import { OtherMemoWidget } from './other_memo_widget';
import { TagsWidget } from './tags_widget';

const nav = TLRouter.navigatorKey;
const server = suiteTestServer();
const LONG_TITLE = '费用归属人(支持费用归属人在自己账号下查看此发票)';
/** A colour as the browser writes it back in a style. */
const css = (color: string) => {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
};
const PRIMARY = css(AppColors.css.primaryColor);
const GREY = css(AppColors.css.textColor3);

function company(ownerVisible: number, companyChoose?: number, pluginChoose?: boolean) {
  AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson({
    company: { owner_invoice_visible: ownerVisible, personal_choose_owner: companyChoose ?? null },
    plugin: { personal_choose_owner: pluginChoose ?? null },
  });
}

beforeEach(async () => {
  vi.stubEnv('VITE_DEFAULT_SERVER', `${server.url}/saas`);
  await openTestSession({ token: 'tok-company-1001' });
  company(0);
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  Log.setQuiet(false);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

/** Hosts the cell on the first route of a live navigation stack, so its pickers can be pushed over it. */
function host(cell: React.ReactElement) {
  return render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => cell }} initialRoute="/" />);
}

const arrow = () => document.querySelector('[data-asset="ico_right_arrow_white"]');
const lina = new UserModel({ user_id: 2001, realname: '李娜' });

describe('DeductionWidget', () => {
  it.each([
    [0, '不可抵扣'],
    [3, '不可抵扣'],
    [1, '可抵扣'],
    [2, '可抵扣'],
    [4, '--'],
    [undefined, '--'],
  ])('is_dedu %s reads %s', (isDedu, text) => {
    render(<DeductionWidget isDedu={isDedu} />);
    expect(screen.getByText('抵扣')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('ExpenseUserWidget', () => {
  it.each([
    ['visible, editing', 1, true, LONG_TITLE],
    ['visible, viewing', 1, false, '费用归属人'],
    ['not visible, editing', 0, true, '费用归属人'],
  ])('title when %s', (_case, visible, isEdit, title) => {
    company(visible);
    render(<ExpenseUserWidget user={lina} isEdit={isEdit} onSelected={() => {}} />);
    expect(screen.getByRole('region', { name: title })).toHaveTextContent('李娜');
  });

  it.each([
    [
      'an invoice that forbids choosing, editing',
      { personal_choose_owner: 0 },
      [undefined, undefined],
      true,
      false,
    ],
    [
      'an invoice that allows choosing, editing',
      { personal_choose_owner: 1 },
      [undefined, undefined],
      true,
      true,
    ],
    ['an invoice without the flag, editing', {}, [undefined, undefined], true, true],
    ['plug-in on and company 0', undefined, [0, true], true, false],
    ['plug-in on and company 0, invoice allows', { personal_choose_owner: 1 }, [0, true], true, false],
    ['plug-in on, company flag absent', undefined, [undefined, true], true, true],
    ['plug-in off and company 0', undefined, [0, false], true, true],
    ['viewing', undefined, [1, true], false, false],
  ] as const)('enabled with %s: %s', (_case, invoiceJson, [companyChoose, plugin], isEdit, enabled) => {
    company(0, companyChoose, plugin);
    const invoice = invoiceJson === undefined ? undefined : InvoiceModel.fromJson(invoiceJson);
    expect(_isEnabledExpenseUser(isEdit, invoice)).toBe(enabled);
  });

  it('a disabled cell shows no arrow and opens nothing', () => {
    host(
      <ExpenseUserWidget
        user={lina}
        isEdit
        invoice={InvoiceModel.fromJson({ invoice_id: 5, personal_choose_owner: 0 })}
        onSelected={() => {}}
      />,
    );
    expect(arrow()).toBeNull();
    act(() => fireEvent.click(screen.getByText('李娜')));
    expect(nav.length).toBe(1);
  });

  it('opens the owner list for its invoice with the owner marked and hands on the chosen person', async () => {
    const onSelected = vi.fn();
    const invoice = InvoiceModel.fromJson({ invoice_id: 77, personal_choose_owner: 1 });
    host(<ExpenseUserWidget user={lina} isEdit invoice={invoice} onSelected={onSelected} />);
    expect(arrow()).not.toBeNull();
    act(() => fireEvent.click(screen.getByText('李娜')));
    await waitFor(() => expect(screen.getByText('周杰')).toBeInTheDocument());
    const [sent] = await server.requests('/saas/app/owner/list');
    expect(JSON.parse(sent!.rawBody)).toMatchObject({ invoice_id: 77 });
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('李娜');
    act(() => fireEvent.click(screen.getByText('周杰')));
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected.mock.calls[0]![0]).toMatchObject({ user_id: 2006, realname: '周杰' });
    expect(nav.length).toBe(1);
  });
});

describe('DepartmentWidget', () => {
  const market = new UserModel({ department_id: 31, department_name: '市场部' });

  it('shows the name without an arrow when viewing, and "" without a department', () => {
    const { unmount } = render(<DepartmentWidget department={market} isEdit={false} onSelected={() => {}} />);
    expect(screen.getByRole('region', { name: '部门' })).toHaveTextContent('市场部');
    expect(arrow()).toBeNull();
    unmount();
    render(<DepartmentWidget isEdit onSelected={() => {}} />);
    expect(screen.getByRole('region', { name: '部门' })).toHaveTextContent(/^部门$/);
    expect(arrow()).not.toBeNull();
  });

  it('hands on a chosen department, and nothing when confirmed without a choice', async () => {
    const onSelected = vi.fn();
    host(<DepartmentWidget isEdit onSelected={onSelected} />);
    act(() => fireEvent.click(screen.getByRole('region', { name: '部门' }).querySelector('[role=button]')!));
    await waitFor(() => expect(screen.getByText('研发部')).toBeInTheDocument());
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(onSelected).not.toHaveBeenCalled();

    act(() => fireEvent.click(screen.getByRole('region', { name: '部门' }).querySelector('[role=button]')!));
    await waitFor(() => expect(screen.getByText('研发部')).toBeInTheDocument());
    act(() => fireEvent.click(screen.getByText('研发部')));
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(onSelected.mock.calls).toEqual([[expect.objectContaining({ department_id: 33 })]]);
  });
});

describe('OtherMemoWidget', () => {
  const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('reports the whole text on each change, takes the 70th character and refuses the 71st', () => {
    const onChanged = vi.fn();
    render(<OtherMemoWidget memo="" isEdit onChanged={onChanged} />);
    expect(field().placeholder).toBe('请输入其他备注');
    type('出差');
    expect(onChanged).toHaveBeenLastCalledWith('出差');
    type('备'.repeat(70));
    expect(field().value).toHaveLength(70);
    expect(onChanged).toHaveBeenLastCalledWith('备'.repeat(70));
    onChanged.mockClear();
    type('备'.repeat(71));
    expect(field().value).toBe('备'.repeat(70));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('lets an input method compose freely and applies the limit to what it commits', () => {
    const onChanged = vi.fn();
    render(<OtherMemoWidget memo={'备'.repeat(69)} isEdit onChanged={onChanged} />);
    fireEvent.compositionStart(field());
    type('备'.repeat(69) + 'zhong');
    expect(field().value).toBe('备'.repeat(69) + 'zhong');
    expect(onChanged).not.toHaveBeenCalled();
    field().value = '备'.repeat(69) + '中文';
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('备'.repeat(69) + '中');
    expect(onChanged.mock.calls).toEqual([['备'.repeat(69) + '中']]);
  });

  it('keeps what was typed on a rebuild with the same memo and takes a different memo', () => {
    const { rerender } = render(<OtherMemoWidget memo="旧" isEdit onChanged={() => {}} />);
    expect(field().value).toBe('旧');
    type('旧的备注');
    rerender(<OtherMemoWidget memo="旧" isEdit onChanged={() => {}} />);
    expect(field().value).toBe('旧的备注');
    rerender(<OtherMemoWidget memo="新" isEdit onChanged={() => {}} />);
    expect(field().value).toBe('新');
  });

  it.each([
    [380, 4],
    [381, 3],
  ])('on a screen %s wide it shows %s lines; disabled when viewing', (width, rows) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    render(<OtherMemoWidget memo="" isEdit={false} onChanged={() => {}} />);
    expect(field().rows).toBe(rows);
    expect(field()).toBeDisabled();
  });
});

describe('TagsWidget', () => {
  const tag = (id: number, name?: string) => new OptionModel({ id, name });
  const offered = [tag(1, '差旅'), tag(2, '招待'), tag(3, '办公')];
  const chips = () =>
    screen.queryAllByRole('checkbox').map((c) => [c.textContent, c.getAttribute('aria-checked')]);
  const tap = (name: string) => act(() => fireEvent.click(screen.getByText(name)));
  const ids = (list: OptionModel[]) => list.map((t) => t.id);

  it('a second tap restores the earlier choice, reporting the whole selection each time', () => {
    const calls: (number | undefined)[][] = [];
    render(
      <TagsWidget tags={offered} selectedTags={[offered[0]!]} isEdit onChanged={(l) => calls.push(ids(l))} />,
    );
    expect(chips()).toEqual([
      ['差旅', 'true'],
      ['招待', 'false'],
      ['办公', 'false'],
    ]);
    const chosen = screen.getByText('差旅').parentElement!;
    expect(chosen.style.color).toBe(PRIMARY);
    expect(chosen.style.background).toBe(css('rgba(51, 137, 255, 0.2)'));
    expect(screen.getByText('招待').parentElement!.style.color).toBe(css(AppColors.css.textColor2));
    tap('办公');
    tap('办公');
    expect(calls).toEqual([[1, 3], [1]]);
    expect(chips().map((c) => c[1])).toEqual(['true', 'false', 'false']);
  });

  it('appends to the host list it was given, and one tap clears an id chosen twice', () => {
    const hostList = [offered[1]!, tag(2, '招待')];
    const onChanged = vi.fn();
    render(<TagsWidget tags={offered} selectedTags={hostList} isEdit onChanged={onChanged} />);
    tap('差旅');
    expect(onChanged.mock.calls[0]![0]).toBe(hostList);
    expect(ids(hostList)).toEqual([2, 2, 1]);
    tap('招待');
    expect(ids(onChanged.mock.calls[1]![0] as OptionModel[])).toEqual([1]);
  });

  it('keeps its choice on a rebuild with the same offered list and starts again with another', () => {
    const { rerender } = render(<TagsWidget tags={offered} selectedTags={[]} isEdit onChanged={() => {}} />);
    tap('招待');
    rerender(<TagsWidget tags={offered} selectedTags={[offered[2]!]} isEdit onChanged={() => {}} />);
    expect(chips().map((c) => c[1])).toEqual(['false', 'true', 'false']);
    rerender(<TagsWidget tags={[...offered]} selectedTags={[offered[2]!]} isEdit onChanged={() => {}} />);
    expect(chips().map((c) => c[1])).toEqual(['false', 'false', 'true']);
  });

  it('does not toggle when viewing; shows "无" for an empty offered list even with a choice', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<TagsWidget tags={offered} isEdit={false} onChanged={onChanged} />);
    tap('招待');
    expect(onChanged).not.toHaveBeenCalled();
    expect(chips().every((c) => c[1] === 'false')).toBe(true);
    rerender(<TagsWidget tags={[]} selectedTags={[offered[0]!]} isEdit onChanged={onChanged} />);
    expect(screen.getByRole('region', { name: '标签' })).toHaveTextContent(/^标签无$/);
    rerender(<TagsWidget isEdit onChanged={onChanged} />);
    expect(screen.getByText('无')).toBeInTheDocument();
  });
});

describe('LogsWidget', () => {
  it('draws the first entry in the primary colour, later ones grey, and a comment only when there is one', () => {
    const logs = [
      LogModel.fromJson({
        create_time: '2026-12-01 10:00',
        realname: '李娜',
        action: '提交',
        comment: '请审批',
      }),
      LogModel.fromJson({ create_time: '2026-11-30 09:00', realname: '王强', action: '编辑', comment: '' }),
      LogModel.fromJson({ realname: '刘洋' }),
    ];
    render(<LogsWidget logs={logs} />);
    expect(screen.getByText('操作日志')).toBeInTheDocument();
    const times = screen.getAllByTestId('log-time');
    expect(times.map((t) => t.textContent)).toEqual(['2026-12-01 10:00', '2026-11-30 09:00', '']);
    expect(times.map((t) => t.style.color)).toEqual([PRIMARY, GREY, GREY]);
    expect(screen.getAllByTestId('log-dot').map((d) => d.style.background)).toEqual([PRIMARY, GREY, GREY]);
    expect(screen.getAllByTestId('log-comment').map((c) => c.textContent)).toEqual(['请审批']);
    const entries = screen.getAllByTestId('log-entry');
    expect(entries.map((e) => e.textContent)).toEqual([
      '2026-12-01 10:00李娜请审批提交',
      '2026-11-30 09:00王强编辑',
      '刘洋',
    ]);
  });
});
