import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { Settings } from '../../base/settings';
import { TLRouter } from '../../base/tl_router';
import { HudStore } from '../../common/widgets/hud_store';
import { SharedWidget } from '../../common/widgets/shared_widget';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CompanyInfoModel } from '../../model/company_info_model';
import { setClipboardForTest } from '../../platform/clipboard';
import { companyShareText } from './company_info_page';
import { preloadPages } from '../../test/pages';

const nav = TLRouter.navigatorKey;

const full = CompanyInfoModel.fromJson({
  name: '甲公司',
  tax_number: '91310000MA1K000001',
  account_bank: '工商银行上海分行',
  account_number: '6222000011112222',
  address: '上海市浦东新区一路1号',
  telephone: '021-12345678',
});
// No tax number: its line ends at "：" and its row is blank.
const noTaxNumber = CompanyInfoModel.fromJson({ name: '乙公司', telephone: '010-1' });

const SITE = 'https://site.example.test';
const INVITATION = `\n分享自便捷的企业发票查验工具“算叶”。我们邀请您一起体验${SITE}`;

let written: string[];
let refuse: boolean;

function openPage(company: CompanyInfoModel) {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>mine</p> }} initialRoute="/" />);
  act(() => void NavigatorRouterUtils.push('CompanyInfoPage', { company }));
}

function values(): string[] {
  return screen.getAllByTestId('company-info-value').map((e) => e.textContent ?? '');
}

beforeAll(() => preloadPages('CompanyInfoPage'));
beforeEach(() => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
  vi.spyOn(Settings, 'webSite', 'get').mockReturnValue(SITE);
  written = [];
  refuse = false;
  setClipboardForTest({
    writeText: (text) => {
      if (refuse) return Promise.reject(new Error('not allowed'));
      written.push(text);
      return Promise.resolve();
    },
  });
});

afterEach(() => {
  cleanup();
  TlHUD.hideHUD();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setClipboardForTest(undefined);
  Log.setQuiet(false);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('CompanyInfoPage', () => {
  it('shows the six billing items in order under "企业信息"', () => {
    openPage(full);
    expect(screen.getByText('企业信息')).toBeInTheDocument();
    const titles = ['企业名称/发票抬头', '纳税人识别号', '开户行', '银行账号', '地址', '电话'];
    for (const title of titles) expect(screen.getByText(title)).toBeInTheDocument();
    expect(values()).toEqual([
      '甲公司',
      '91310000MA1K000001',
      '工商银行上海分行',
      '6222000011112222',
      '上海市浦东新区一路1号',
      '021-12345678',
    ]);
    expect(screen.getAllByRole('button', { name: /^复制/ })).toHaveLength(6);
  });

  it('shows a single blank for an absent value', () => {
    openPage(noTaxNumber);
    expect(values()).toEqual(['乙公司', ' ', ' ', ' ', ' ', '010-1']);
  });

  it('copies a value only after the success card has closed', async () => {
    vi.useFakeTimers();
    openPage(full);
    act(() => fireEvent.click(screen.getByRole('button', { name: '复制银行账号' })));
    expect(HudStore.getSnapshot().map((c) => [c.kind, c.message])).toEqual([['success', '复制成功']]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1400)));
    expect(written).toEqual([]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(written).toEqual(['6222000011112222']);
  });

  it('copies the empty text for an absent value', async () => {
    vi.useFakeTimers();
    openPage(noTaxNumber);
    act(() => fireEvent.click(screen.getByRole('button', { name: '复制纳税人识别号' })));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1500)));
    expect(written).toEqual(['']);
  });

  it('says so when the clipboard refuses the text after the success card', async () => {
    vi.useFakeTimers();
    refuse = true;
    openPage(full);
    act(() => fireEvent.click(screen.getByRole('button', { name: '复制电话' })));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1500)));
    expect(HudStore.getSnapshot().map((c) => [c.kind, c.message])).toEqual([['text', '复制失败']]);
  });

  it.each([
    [
      '分享普通发票开票信息',
      full,
      `增值税发票信息如下：\n\n-企业名称：甲公司\n-纳税人识别号：91310000MA1K000001\n${INVITATION}`,
    ],
    [
      '分享专用发票开票信息',
      full,
      '增值税发票信息如下：\n\n-企业名称：甲公司\n-纳税人识别号：91310000MA1K000001' +
        '\n-注册地址：上海市浦东新区一路1号\n-注册电话：021-12345678' +
        `\n-开户银行：工商银行上海分行\n-开户账号：6222000011112222\n${INVITATION}`,
    ],
    [
      '分享普通发票开票信息',
      noTaxNumber,
      `增值税发票信息如下：\n\n-企业名称：乙公司\n-纳税人识别号：\n${INVITATION}`,
    ],
    [
      '分享专用发票开票信息',
      noTaxNumber,
      '增值税发票信息如下：\n\n-企业名称：乙公司\n-纳税人识别号：\n-注册地址：\n-注册电话：010-1' +
        `\n-开户银行：\n-开户账号：\n${INVITATION}`,
    ],
  ])('"%s" opens the share sheet with the billing text', (button, company, text) => {
    const shown = vi.spyOn(SharedWidget, 'showSharedView').mockImplementation(() => {});
    openPage(company);
    act(() => fireEvent.click(screen.getByText(button)));
    expect(shown).toHaveBeenCalledWith({ text });
    expect(companyShareText(company, button.includes('专用'))).toBe(text);
  });

  it('opens the real sheet from a share button', () => {
    openPage(full);
    act(() => fireEvent.click(screen.getByText('分享普通发票开票信息')));
    expect(screen.getByRole('dialog', { name: '分享到' })).toBeInTheDocument();
  });
});
