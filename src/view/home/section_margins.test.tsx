import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../base/log';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { InvoiceType, MutipleType } from '../../common/utils/invoice_ruler_utils';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import company from '../../model/fixtures/company.json';
import shared from '../../model/fixtures/shared.json';
import { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import { OptionModel } from '../../model/option_model';
import { openTestSession } from '../../test/session';
import { EightInvoicePage } from './eight_invoice_page';
import { OtherInvoicePage } from './other_invoice_page';
import { PreAttributePage } from './pre_attribute_page';
import { VATInvoicePage } from './vat_invoice_page';

const WHITE = 'rgb(255, 255, 255)';
const px = (v: string) => parseFloat(v) || 0;

/**
 * The space between the list's edges and each card the list shows (the outermost white boxes), as the inline
 * paddings and margins of the boxes in between add up (jsdom lays nothing out).
 */
function cardMargins(container: HTMLElement): { left: number; right: number }[] {
  const table = container.querySelector<HTMLElement>('.tl-table-view')!;
  const white = (el: HTMLElement) => el.style.background === WHITE || el.style.backgroundColor === WHITE;
  const cards = [...table.querySelectorAll<HTMLElement>('*')].filter((el) => {
    if (!white(el)) return false;
    for (let up = el.parentElement; up && up !== table; up = up.parentElement) if (white(up)) return false;
    return true;
  });
  return cards.map((card) => {
    const margin = { left: px(table.style.paddingLeft), right: px(table.style.paddingRight) };
    for (let up = card.parentElement; up && up !== table; up = up.parentElement) {
      margin.left += px(up.style.paddingLeft) + px(up.style.marginLeft);
      margin.right += px(up.style.paddingRight) + px(up.style.marginRight);
    }
    margin.left += px(card.style.marginLeft);
    margin.right += px(card.style.marginRight);
    return margin;
  });
}

const preset = () => {
  const tool = new PreAttributeTool();
  tool.tags = [new OptionModel({ id: 11, name: '差旅' })];
  tool.customFields = CustomFieldTool.instance.originCustomFields;
  return tool;
};
const ticket = MutipleInvoiceModel.fromJson({ code: 0, fpzl: '106', details: { total: '46.80' } });
const vat = MutipleInvoiceModel.fromJson({ code: 0, fpzl: '04', details: { fpdm: '044032400104' } });

beforeEach(async () => {
  Log.setQuiet(true);
  const { tools } = await openTestSession({ token: 'tok-company-1001' });
  tools.corporationInfo = CorporationInfoModel.fromJson(
    structuredClone(company.CorporationInfoModel['公司用户']),
  );
  tools.tags = [new OptionModel({ id: 11, name: '差旅' })];
  CustomFieldTool.instance.originCustomFields = [
    CustomFieldModel.fromJson(structuredClone(shared.CustomFieldModel['类型1'])),
  ];
});

afterEach(cleanup);

describe('side margins of the cards', () => {
  it.each<[string, number, () => ReactElement]>([
    ['属性预设', 20, () => <PreAttributePage attachments={[]} />],
    [
      'the ticket result page',
      20,
      () => (
        <EightInvoicePage
          editType={InvoiceEditType.edit}
          type={MutipleType.taxi}
          result={ticket}
          preAttribute={preset()}
          onDone={() => {}}
        />
      ),
    ],
    ['其他发票录入', 20, () => <OtherInvoicePage />],
    // Pages that give no margin of their own keep the attribute cells' 15.
    [
      'the VAT result page',
      15,
      () => (
        <VATInvoicePage
          invoiceType={InvoiceType.normal}
          result={vat}
          reCheck={false}
          preAttribute={preset()}
          onDone={() => {}}
        />
      ),
    ],
  ])('%s: every card %i from both edges', (_page, margin, page) => {
    const { container } = render(page());
    const margins = cardMargins(container);
    expect(margins.length).toBeGreaterThanOrEqual(4);
    expect(new Set(margins.map((m) => `${m.left}/${m.right}`))).toEqual(new Set([`${margin}/${margin}`]));
  });

  it('the input card of 其他发票录入 is padded 20 on every side', () => {
    const { container } = render(<OtherInvoicePage />);
    const card = container.querySelector<HTMLElement>('[data-row="发票代码"]')!.parentElement!;
    expect(card.style.background).toBe(WHITE);
    expect([
      card.style.paddingTop,
      card.style.paddingRight,
      card.style.paddingBottom,
      card.style.paddingLeft,
    ]).toEqual(['20px', '20px', '20px', '20px']);
  });
});
