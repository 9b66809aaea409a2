import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { TlDialog, type TlDialogOptions } from '../../common/widgets/tl_dialog';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import { preloadPages } from '../../test/pages';
import { openTestSession } from '../../test/session';

const nav = TLRouter.navigatorKey;

/** A VAT result that waits for its elements to be corrected. */
const unchecked = (fphm: string) =>
  MutipleInvoiceModel.fromJson({
    fpzl: '04',
    code: 20413,
    is_sucess: 0,
    details: { fpdm: '044032400104', fphm, kprq: '2026-12-03' },
  });
const nothing = () => MutipleInvoiceModel.fromJson({ fpzl: '', code: 21035, image_url: '' });

let dialogs: { message?: string; options: TlDialogOptions }[];

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function openPager(results: MutipleInvoiceModel[]) {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>home</p> }} initialRoute="/" />);
  act(() => void NavigatorRouterUtils.push('MutipleResultPage', { results }));
  await settle();
}

const title = () => screen.getByRole('banner').textContent;
const pageAt = (i: number) => document.querySelector<HTMLElement>(`[data-result-index="${i}"]`)!;

/** Confirms the dialog last shown. */
function confirm() {
  act(() => dialogs.at(-1)!.options.onConfirm!());
}

beforeAll(() => preloadPages('MutipleResultPage'));
beforeEach(async () => {
  Log.setQuiet(true);
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  const { tools } = await openTestSession({ token: 'tok-company-1001' });
  tools.corporationInfo = CorporationInfoModel.fromJson(
    structuredClone(company.CorporationInfoModel['公司用户']),
  );
  dialogs = [];
  vi.spyOn(TlDialog, 'show').mockImplementation((message, options = {}) => {
    dialogs.push({ message, options });
    return Promise.resolve();
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  while (nav.length > 1) act(() => void nav.pop());
});

describe('MutipleResultPage', () => {
  it('one page per result; deleting one leaves what was typed on the others', async () => {
    const results = [unchecked('00000001'), unchecked('00000002'), nothing()];
    await openPager(results);
    expect(title()).toContain('识别结果确认(1/3)');
    expect(pageAt(0).querySelector('[data-result-page="vat"]')).not.toBeNull();
    expect(within(pageAt(2)).getByText('未检测到可识别票据')).toBeInTheDocument();

    // A correction on the second page, then the first page goes.
    const number = within(pageAt(1)).getByPlaceholderText('请输入发票号码');
    act(() => number.focus());
    fireEvent.change(number, { target: { value: '00447788' } });
    act(() => number.blur());
    fireEvent.click(screen.getByText('删除'));
    expect(dialogs.at(-1)!.message).toBe('确定删除此发票?');
    confirm();
    await settle();

    expect(title()).toContain('识别结果确认(1/2)');
    expect(results).toHaveLength(2);
    expect(within(pageAt(0)).getByPlaceholderText('请输入发票号码')).toHaveValue('00447788');
    expect(results[0]!.details).toMatchObject({ fphm: '00000002' });
  });

  it('the back arrow and the system back ask before dropping the results', async () => {
    await openPager([unchecked('00000001')]);
    fireEvent.click(screen.getByRole('banner').querySelector('.adm-nav-bar-back')!);
    expect(dialogs.map((d) => d.message)).toEqual(['识别结果将不被保存,确定返回']);
    act(() => void BackStack.handleBack());
    expect(dialogs).toHaveLength(2);
    expect(screen.queryByRole('banner')).not.toBeNull();
    confirm();
    await settle();
    expect(document.querySelector('[data-route="MutipleResultPage"]')).toBeNull();
  });
});
