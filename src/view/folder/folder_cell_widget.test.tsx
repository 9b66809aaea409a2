import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { BaseProvide } from '../../base/base_provide';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import fixtures from '../../model/fixtures/invoices.json';
import { InvoiceModel } from '../../model/invoice_model';
import type { JsonObject } from '../../model/record';
import { openTestSession } from '../../test/session';
import { FolderPopMenuType } from '../../viewmodel/folder/folder_pop_menu_type';
import { FolderCellWidget, type FolderCellProvide } from './folder_cell_widget';
import { PrivateFolderCellWidget } from './private_folder_cell_widget';

const EXAMPLES = fixtures.InvoiceModel as unknown as Record<string, JsonObject>;
const invoice = (name: string, change: JsonObject = {}) =>
  InvoiceModel.fromJson({ ...EXAMPLES[name]!, ...change });

/** The company folder's view model as far as its cells read it. */
class HostProvide extends BaseProvide implements FolderCellProvide {
  invoiceList: InvoiceModel[] = [];
  isEdit = false;
  popMenuType = FolderPopMenuType.submit;
  selectMode = false;
  addedInvoices: InvoiceModel[] = [];
  private _selectOptions: InvoiceModel[] = [];
  get selectOptions(): InvoiceModel[] {
    return this._selectOptions;
  }
  set selectOptions(list: InvoiceModel[]) {
    this._selectOptions = list;
    this.notify();
  }
}

const mark = (c: HTMLElement) => c.querySelector('[data-mark]')?.getAttribute('data-mark');

afterEach(cleanup);
beforeEach(async () => {
  await openTestSession();
  AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson({
    company: { is_branch: 0, owner_invoice_visible: 1 },
    plugin: { fk: true },
  });
});

describe('FolderCellWidget', () => {
  it('draws the lines and the void watermark, and a tap hands over the invoice', () => {
    const host = new HostProvide();
    const voided = invoice('普票（卷式）');
    host.invoiceList = [voided];
    const onTap = vi.fn();
    const { container } = render(<FolderCellWidget provide={host} index={0} onTap={onTap} />);
    expect(screen.getByText('录入日期：2026-12-18 09:32:11')).toBeTruthy();
    expect(screen.getByText(`开票日期：${voided.kprq ?? ''}`)).toBeTruthy();
    expect(screen.getByText('录入人：李娜')).toBeTruthy();
    expect(container.querySelector('[data-watermark]')?.textContent).toBe('作废');
    expect(screen.getByText('已提交')).toBeTruthy();
    expect(screen.getByText('报销中')).toBeTruthy();
    expect(mark(container)).toBeUndefined();
    fireEvent.click(screen.getByText(voided.xfmc!));
    expect(onTap).toHaveBeenCalledWith(voided);
  });

  it('in batch mode a tap on the mark chooses the invoice and the cell redraws; a refreshed list renews it', () => {
    const host = new HostProvide();
    const saved = invoice('普票（纸质）');
    host.invoiceList = [saved];
    host.isEdit = true;
    const { container, rerender } = render(<FolderCellWidget provide={host} index={0} onTap={() => {}} />);
    expect(screen.getByText('三方状态：已入账')).toBeTruthy();
    expect(mark(container)).toBe('ico_fpj_xzk_h');
    act(() => fireEvent.click(container.querySelector('[data-mark]')!));
    expect(host.selectOptions).toEqual([saved]);
    expect(mark(container)).toBe('ico_fpj_xzk');

    host.invoiceList = [invoice('普票（纸质）', { state: 2, third_state_cn: '' })];
    rerender(<FolderCellWidget provide={host} index={0} onTap={() => {}} />);
    expect(screen.getByText('已提交')).toBeTruthy();
    expect(screen.queryByText(/三方状态/)).toBeNull();
    expect(mark(container)).toBe('ico_fpj_xzk_zh');
  });
});

describe('PrivateFolderCellWidget', () => {
  it('shows no entry-name line, no claim chip, and takes a new invoice object on rebuild', () => {
    const host = new HostProvide();
    const { rerender } = render(
      <PrivateFolderCellWidget invoice={invoice('专票')} provide={host} onTap={() => {}} />,
    );
    expect(screen.getByText('已删除')).toBeTruthy();
    expect(screen.queryByText(/录入人/)).toBeNull();
    expect(screen.queryByText('未报销')).toBeNull();
    rerender(<PrivateFolderCellWidget invoice={invoice('电子专票')} provide={host} onTap={() => {}} />);
    expect(screen.getByText('已归档')).toBeTruthy();
  });
});
