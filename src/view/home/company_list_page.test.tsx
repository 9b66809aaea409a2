import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../base/app_colors';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CompanyInfoModel } from '../../model/company_info_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { CompanyListPage } from './company_list_page';
import { CompanyCellWidget } from './widgets/company_cell_widget';

const server = suiteTestServer();

afterEach(() => {
  cleanup();
  TlHUD.hideHUD();
  Log.setQuiet(false);
});

describe('company list page', () => {
  it('shows the spinner until the list arrives, marks the current company and switches on another', async () => {
    Log.setQuiet(true);
    const { tools } = await openTestSession({
      prefs: { user_server: `${server.url}/saas`, user_company_id: '2001' },
      token: 'tok-company-1001',
    });
    tools.corporationInfo = CorporationInfoModel.fromJson({ user: { id: 1001, admin_level: 2 } });
    const restart = vi.spyOn(NavigatorRouterUtils, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    await server.control('/saas/app/company/list', { mode: 'timeout', delayMs: 200 });
    render(<CompanyListPage companyId={2001} />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.getByText('切换公司')).toBeTruthy();

    const options = await screen.findAllByRole('option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['云帆控股集团', 'false'],
      ['深圳市云帆科技有限公司', 'true'],
      ['广州云帆信息技术有限公司', 'false'],
    ]);
    expect(screen.getAllByTestId('todo-badge').map((b) => b.textContent)).toEqual(['3', '99+']);

    fireEvent.click(screen.getByText('深圳市云帆科技有限公司'));
    fireEvent.click(screen.getByText('广州云帆信息技术有限公司'));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    const sent = await server.requests('/saas/app/company/current/change');
    expect(sent.map((r) => JSON.parse(r.rawBody) as unknown)).toEqual([
      expect.objectContaining({ company_id: 2004 }),
    ]);
    expect(tools.getUserCompanyId()).toBe(2004);
  });
});

describe('company list page failures', () => {
  it.each([
    ['a dropped connection', { mode: 'drop' }, '网络异常，请检查你的网络！'],
    ['an unreadable company', { json: { code: 0, data: [{ id: 'x' }] } }, '返回数据异常'],
  ])('after %s shows the error view, whose reload brings the list', async (_n, reply, msg) => {
    Log.setQuiet(true);
    await openTestSession({ prefs: { user_server: `${server.url}/saas` }, token: 'tok-company-1001' });
    await server.control('/saas/app/company/list', reply);
    render(<CompanyListPage companyId={2001} />);
    expect(await screen.findByText(msg)).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByText('深圳市云帆科技有限公司')).toBeTruthy();
    expect(await server.hits('/saas/app/company/list')).toBe(2);
  });
});

describe('company cell', () => {
  it.each([
    ['a branch with 120 tasks', { is_branch: 1, to_do_num: 120 }, undefined, '99+'],
    ['a branch with 100 tasks', { is_branch: 1, to_do_num: 100 }, undefined, '99+'],
    ['a branch with 99 tasks', { is_branch: 1, to_do_num: 99 }, undefined, '99'],
    ['a branch with 1 task', { is_branch: 1, to_do_num: 1 }, undefined, '1'],
    ['a branch with 0 tasks', { is_branch: 1, to_do_num: 0 }, undefined, undefined],
    ['a branch without a count', { is_branch: 1 }, undefined, undefined],
    ['the group with 120 tasks', { is_branch: 0, to_do_num: 120 }, '集团', undefined],
    ['a text branch mark counts as the group', { is_branch: '1', to_do_num: 5 }, '集团', undefined],
  ])('%s', (_case, json, tag, badge) => {
    const company = CompanyInfoModel.fromJson({ id: 7, name: '云帆', ...json });
    render(<CompanyCellWidget company={company} isSelected={false} onTap={() => {}} />);
    expect(screen.queryByTestId('group-tag')?.textContent).toBe(tag);
    expect(screen.queryByTestId('todo-badge')?.textContent).toBe(badge);
    expect(screen.getByRole('option').style.fontWeight).toBe(json.is_branch === 1 ? 'normal' : 'bold');
  });

  it('marks the selected company in the primary colour and hands its id to a tap', () => {
    const onTap = vi.fn();
    const company = CompanyInfoModel.fromJson({ id: 7, name: '云帆', is_branch: 1 });
    const { rerender } = render(<CompanyCellWidget company={company} isSelected onTap={onTap} />);
    const name = screen.getByRole('option');
    expect(name.getAttribute('aria-selected')).toBe('true');
    expect(name.style.color).toBe(toRgb(AppColors.css.primaryColor));
    expect(screen.getByTestId('selected-mark')).toBeTruthy();
    fireEvent.click(screen.getByText('云帆'));
    expect(onTap).toHaveBeenCalledWith(7);

    rerender(<CompanyCellWidget company={company} isSelected={false} onTap={onTap} />);
    expect(screen.queryByTestId('selected-mark')).toBeNull();
    expect(screen.getByRole('option').style.color).toBe(toRgb(AppColors.css.textColor2));
  });
});

/** jsdom reports colours as rgb(); the theme gives hex or rgba texts. */
function toRgb(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}
