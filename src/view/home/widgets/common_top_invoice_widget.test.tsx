import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../base/app_config';
import { HudStore } from '../../../common/widgets/hud_store';
import { TlHUD } from '../../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../../model/corporation_info_model';
import fixtures from '../../../model/fixtures/invoices.json';
import { InvoiceModel } from '../../../model/invoice_model';
import type { JsonObject } from '../../../model/record';
import { setClipboardForTest } from '../../../platform/clipboard';
import { openTestSession } from '../../../test/session';
import { CommonTopInvoiceWidget, getState } from './common_top_invoice_widget';

const EXAMPLES = fixtures.InvoiceModel as unknown as Record<string, JsonObject>;
function invoice(name: string, change: JsonObject = {}): InvoiceModel {
  const example = EXAMPLES[name];
  if (!example) throw new Error(`no invoice fixture ${name}`);
  return InvoiceModel.fromJson({ ...example, ...change });
}

async function session(plugin: JsonObject): Promise<void> {
  await openTestSession();
  AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson({ plugin });
}

let written: string[];
beforeEach(async () => {
  await session({});
  written = [];
  setClipboardForTest({
    writeText: (text) => {
      written.push(text);
      return Promise.resolve();
    },
  });
});
afterEach(() => {
  cleanup();
  TlHUD.hideHUD();
  vi.useRealTimers();
  setClipboardForTest(undefined);
});

const header = () => screen.queryByTestId('invoice-header');

describe('header row', () => {
  it('shows the serial number, "复制" and the state badge', () => {
    render(<CommonTopInvoiceWidget invoice={invoice('普票（纸质）')} isEdit={false} />);
    expect(header()).toHaveTextContent('发票序号: FP2026121800001');
    expect(screen.getByRole('button', { name: '复制' })).toBeInTheDocument();
    expect(screen.getByTestId('invoice-state')).toHaveTextContent('已保存');
  });

  it.each<[string, JsonObject, boolean]>([
    ['forbidden', { forbidens: [{ id: 7, msg: '不支持报销' }] }, false],
    ['shown for confirmation', {}, true],
    ['state sent as text', { state: '1' }, false],
  ])('is left out when %s', (_name, change, isEdit) => {
    render(<CommonTopInvoiceWidget invoice={invoice('普票（纸质）', change)} isEdit={isEdit} />);
    expect(header()).toBeNull();
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
    // The content card is drawn all the same.
    expect(screen.getByRole('heading', { name: '广东增值税普通发票' })).toBeInTheDocument();
  });

  it('an empty forbidens list and state 5 keep the row, with an empty white badge', () => {
    render(
      <CommonTopInvoiceWidget
        invoice={invoice('普票（纸质）', { forbidens: [], state: 5 })}
        isEdit={false}
      />,
    );
    expect(header()).not.toBeNull();
    expect(screen.getByTestId('invoice-state')).toHaveTextContent(/^$/);
  });

  it('an invoice without a serial number shows the label alone', () => {
    render(<CommonTopInvoiceWidget invoice={invoice('普票（纸质）', { number: null })} isEdit={false} />);
    expect(header()?.textContent?.startsWith('发票序号: 复制')).toBe(true);
  });

  it.each<[unknown, string, number]>([
    [1, '已保存', 0xff3389ff],
    [2, '已提交', 0xff12b000],
    [3, '已导出', 0xff3389ff],
    [4, '已删除', AppConfig.textColor2],
    [6, '已归档', 0xff3389ff],
    [5, '', 0xffffffff],
    [undefined, '', 0xffffffff],
    ['1', '', 0xffffffff],
  ])('state %j gives the badge %j', (state, text, color) => {
    expect(getState(state)).toMatchObject({ text, color });
  });
});

describe('copy', () => {
  it.each<[JsonObject, string]>([
    [{}, 'FP2026121800001'],
    [{ number: null }, ''],
  ])(
    '%j: "复制成功" first, the serial number on the clipboard when it has gone',
    async (change, expected) => {
      vi.useFakeTimers();
      render(<CommonTopInvoiceWidget invoice={invoice('普票（纸质）', change)} isEdit={false} />);
      act(() => fireEvent.click(screen.getByRole('button', { name: '复制' })));
      expect(HudStore.getSnapshot().map((c) => [c.kind, c.message])).toEqual([['success', '复制成功']]);
      await act(async () => void (await vi.advanceTimersByTimeAsync(1400)));
      expect(written).toEqual([]);
      await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
      expect(written).toEqual([expected]);
    },
  );
});

describe('push-status icon', () => {
  const icon = () =>
    document.querySelector('[data-asset^=ico_t], [data-asset=ico_wts]')?.getAttribute('data-asset');

  it.each<[JsonObject, JsonObject, boolean, string | undefined]>([
    [{ corvane: true }, { is_corvane: 0 }, false, 'ico_tssb'],
    [{ corvane: true }, { is_corvane: 1 }, false, 'ico_tscg'],
    [{ ferngarden: true }, { is_corvane: 1 }, false, 'ico_tscg'],
    [{ corvane: true }, { is_corvane: null }, false, 'ico_wts'],
    [{ ferngarden: true }, { is_corvane: 7 }, false, 'ico_wts'],
    [{ corvane: true }, { is_corvane: 1 }, true, undefined],
    [{}, { is_corvane: 0 }, false, undefined],
    [{ corvane: false, ferngarden: false }, { is_corvane: 1 }, false, undefined],
  ])('switches %j, invoice %j, isEdit %s: %s', async (plugin, change, isEdit, expected) => {
    await session(plugin);
    render(<CommonTopInvoiceWidget invoice={invoice('普票（纸质）', change)} isEdit={isEdit} />);
    expect(icon()).toBe(expected);
  });
});

describe('content by kind', () => {
  it.each([
    ['普票（纸质）', '广东增值税普通发票', '价税合计'],
    ['机动车', '机动车销售统一发票', '不含税价'],
    ['二手车', '二手车销售统一发票', '车价合计'],
    ['全电普票', '电子发票（普通发票）', '校验码'],
    ['出租车票', '出租车票', '里程'],
    ['飞机票', '飞机票', '电子客票号码'],
    ['定额发票', '定额发票', '发票号码'],
    ['其他发票（滴滴行程）', '其他发票', '价税合计'],
    ['未知种类（文本状态）', '其他发票', '开票日期'],
  ])('%s shows "%s" with the row "%s"', (name, title, row) => {
    render(<CommonTopInvoiceWidget invoice={invoice(name)} isEdit={false} />);
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent(title);
    expect(screen.getByText(row)).toBeInTheDocument();
  });
});
