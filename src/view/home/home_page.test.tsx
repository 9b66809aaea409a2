import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { UserTools } from '../../common/tools/user_tools';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils } from '../../http/network_utils';
import { setPlatformForTest } from '../../platform/device';
import { openTestSession } from '../../test/session';
import { HomePage, HomeUpdateCheck } from './home_page';

const nav = TLRouter.navigatorKey;
const BASE = company.CorporationInfoModel['公司用户'];

function useContext(patch: { company?: object; plugin?: object; available_services?: object } = {}): void {
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    ...BASE,
    company: { ...BASE.company, ...patch.company },
    plugin: { ...BASE.plugin, ...patch.plugin },
    available_services: { ...BASE.available_services, ...patch.available_services },
  });
}

function showHome(): void {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/main': () => <HomePage /> }} initialRoute="/main" />);
}

function cardTitles(): string[] {
  const grid = screen.queryByTestId('home-cards');
  return grid ? [...grid.querySelectorAll('.tl-home-card-title')].map((e) => e.textContent ?? '') : [];
}

beforeEach(async () => {
  Log.setQuiet(true);
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  AppConfig.isFirstInitApp = false;
  await openTestSession({ token: 'tok-company-1001' });
});

afterEach(() => {
  cleanup();
  nav.reset();
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  it('a single company: its name and tax number open its billing details; the cards open their pages', async () => {
    useContext();
    showHome();
    expect(screen.queryByText('切换')).toBeNull();
    expect(screen.getByText('公司名称')).toBeTruthy();
    expect(screen.getByText('深圳市云帆科技有限公司')).toBeTruthy();
    expect(screen.getByText('纳税人识别号')).toBeTruthy();
    expect(screen.getByText('91440300MA5F2XQ21K')).toBeTruthy();
    expect(cardTitles()).toEqual([
      '扫描录入',
      '手动录入',
      '拍照录入',
      '滴滴发票',
      '其他发票',
      '发起报账',
      '邮箱导入',
      '微信卡包',
    ]);
    expect(screen.getByText('发票四要素')).toBeTruthy();

    act(() => void fireEvent.click(screen.getByText('深圳市云帆科技有限公司')));
    expect(nav.routeNames.at(-1)).toBe('CompanyInfoPage');
    act(() => nav.pop());

    await act(async () => void fireEvent.click(screen.getByText('手动录入')));
    expect(nav.routeNames.at(-1)).toBe('ManualPage');
  });

  it('a group: "集团信息" over its name, not tappable; "切换" with the group switch', () => {
    useContext({ company: { is_branch: 0, name: '云帆控股集团' }, plugin: { consortium: true } });
    showHome();
    expect(screen.getByText('集团信息')).toBeTruthy();
    expect(screen.queryByText('公司名称')).toBeNull();
    expect(screen.getByText('切换')).toBeTruthy();
    const routes = nav.length;
    act(() => void fireEvent.click(screen.getByText('云帆控股集团')));
    expect(nav.length).toBe(routes);
    expect(cardTitles()).toEqual(['扫描录入', '手动录入', '拍照录入', '邮箱导入', '发起报账']);
  });

  it('capture closed to employees: the company card stays, the grid gives way to the notice', () => {
    useContext({ available_services: { invoice_check: 0 } });
    showHome();
    expect(screen.getByText('本公司未开启员工发票录入功能')).toBeTruthy();
    expect(screen.getByText('深圳市云帆科技有限公司')).toBeTruthy();
    expect(screen.queryByTestId('home-cards')).toBeNull();
  });

  it('the first home page of the process runs the update check and clears the flag; later ones do not', () => {
    const run = vi.spyOn(HomeUpdateCheck, 'run').mockImplementation(() => {});
    useContext();
    AppConfig.isFirstInitApp = true;
    showHome();
    expect(run).toHaveBeenCalledTimes(1);
    expect(AppConfig.isFirstInitApp).toBe(false);
    cleanup();
    nav.reset();
    showHome();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('in a browser "微信卡包" says WeChat is missing and asks nothing; "邮箱导入" opens the mailbox list', async () => {
    setPlatformForTest('web');
    const text = vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
    const request = vi.spyOn(NetworkUtils, 'request');
    useContext();
    showHome();
    await act(async () => void fireEvent.click(screen.getByText('微信卡包')));
    await vi.waitFor(() => expect(text).toHaveBeenCalledWith('您手机未安装微信应用程序'));
    expect(request).not.toHaveBeenCalled();

    await act(async () => void fireEvent.click(screen.getByText('邮箱导入')));
    expect(nav.routeNames.at(-1)).toBe('EmailImportListPage');
  });
});
