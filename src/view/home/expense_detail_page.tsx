import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { BasePage } from '../../common/widgets/base_page';
import { DividerWidget } from '../../common/widgets/divider_widget';
import { TableView, ViewStyle, type IndexPath } from '../../common/widgets/table_view';
import { InvoiceExpenseInfo as E } from '../../common/utils/invoice_display_utils';
import { InvoiceRulerUtils, InvoiceType } from '../../common/utils/invoice_ruler_utils';
import type { ExpenseDetailModel } from '../../model/expense_detail_model';
import { isDiff, type InvoiceModel } from '../../model/invoice_model';
import type { InvoiceRowItem } from './widgets/invoice_rows';

/** The blocks of the page; the prefix tells the kind: `n_` common VAT, `p_` toll, `c_` used car, `j_` vehicle. */
export enum TaxExpenseSection {
  n_invoiceInfo = 'n_invoiceInfo',
  n_buyer = 'n_buyer',
  n_goods = 'n_goods',
  n_saller = 'n_saller',
  p_priceInfo = 'p_priceInfo',
  p_invoiceInfo = 'p_invoiceInfo',
  p_passInfo = 'p_passInfo',
  p_buyer = 'p_buyer',
  p_saller = 'p_saller',
  c_cjhj = 'c_cjhj',
  c_invoiceInfo = 'c_invoiceInfo',
  c_buyer = 'c_buyer',
  c_saller = 'c_saller',
  c_saleInfo = 'c_saleInfo',
  c_secondInfo = 'c_secondInfo',
  c_carInfo = 'c_carInfo',
  j_priceInfo = 'j_priceInfo',
  j_invoiceInfo = 'j_invoiceInfo',
  j_buyer = 'j_buyer',
  j_saller = 'j_saller',
  j_carInfo = 'j_carInfo',
  memo = 'memo',
}

const S = TaxExpenseSection;

type DiffFlag = 'diff_name' | 'diff_tax' | 'diff_gfdzdh' | 'diff_gfyhzh';

/** A row of a section: its member (the title), where its value comes from and the flag that marks it. */
interface RowSource {
  member: E;
  value: (invoice: InvoiceModel) => string | undefined;
  flag?: DiffFlag;
}

const key =
  (k: keyof InvoiceModel) =>
  (invoice: InvoiceModel): string | undefined => {
    const v: unknown = invoice[k];
    return typeof v === 'string' ? v : undefined;
  };
const joined =
  (a: keyof InvoiceModel, b: keyof InvoiceModel) =>
  (invoice: InvoiceModel): string =>
    (key(a)(invoice) ?? '') + (key(b)(invoice) ?? '');
const row = (member: E, value: RowSource['value'] = key(member as keyof InvoiceModel), flag?: DiffFlag) => ({
  member,
  value,
  flag,
});

const VAT_INVOICE_INFO = [row(E.fpdm), row(E.fphm), row(E.kprq), row(E.jym)];
const VAT_BUYER = [
  row(E.c_mc, key('gfmc'), 'diff_name'),
  row(E.c_nsrsbh, key('gfsbh'), 'diff_tax'),
  row(E.c_dzdh, key('gfdzdh'), 'diff_gfdzdh'),
  row(E.c_yhzh, key('gfyhzh'), 'diff_gfyhzh'),
];
const VAT_SELLER = [
  row(E.c_mc, key('xfmc')),
  row(E.c_nsrsbh, key('xfsbh')),
  row(E.c_dzdh, key('xfdzdh')),
  row(E.c_yhzh, key('xfyhzh')),
];
/** Toll rows come from the first line item. */
const firstLine =
  (k: keyof ExpenseDetailModel) =>
  (invoice: InvoiceModel): string | undefined => {
    const v: unknown = invoice.invoice_details?.[0]?.[k];
    return typeof v === 'string' ? v : undefined;
  };

/** The dealer or auctioneer and the used-car market of a used car: name, tax number, bank account, address, phone. */
const usedCarParty = (name: E, prefix: 'jy' | 'sc'): RowSource[] => [
  row(name),
  row(E.c_nsrsbh, key(`${prefix}sbh`)),
  row(E.c_yhzh, key(`${prefix}yhzh`)),
  row(E.dz, key(`${prefix}dz`)),
  row(E.dh, key(`${prefix}dh`)),
];

const ROWS: Readonly<Partial<Record<TaxExpenseSection, readonly RowSource[]>>> = {
  [S.n_invoiceInfo]: VAT_INVOICE_INFO,
  [S.p_invoiceInfo]: VAT_INVOICE_INFO,
  [S.n_buyer]: VAT_BUYER,
  [S.p_buyer]: VAT_BUYER,
  [S.n_saller]: VAT_SELLER,
  [S.p_saller]: VAT_SELLER,
  [S.p_priceInfo]: [row(E.je), row(E.se), row(E.jshj)],
  [S.p_passInfo]: [
    row(E.xmmc, firstLine('hwmc')),
    row(E.cph, firstLine('cph')),
    row(E.lx, firstLine('lx')),
    row(E.txrqq, firstLine('txrqq')),
    row(E.txrqz, firstLine('txrqz')),
    row(E.slv, firstLine('slv')),
  ],
  [S.c_cjhj]: [row(E.cjhj)],
  [S.c_invoiceInfo]: [row(E.fpdm), row(E.fphm), row(E.kprq)],
  [S.c_buyer]: [
    row(E.gfdw, key('gfdw'), 'diff_name'),
    row(E.gfhm, key('gfhm'), 'diff_tax'),
    row(E.gfdz),
    row(E.gfdh),
  ],
  [S.c_saller]: [row(E.xfdw), row(E.xfhm), row(E.xfdz), row(E.xfdh)],
  [S.c_saleInfo]: usedCarParty(E.jydw, 'jy'),
  [S.c_secondInfo]: usedCarParty(E.scmc, 'sc'),
  [S.c_carInfo]: [row(E.cpzh), row(E.djzh), row(E.cllx), row(E.cjhm), row(E.cpxh), row(E.cgsmc)],
  [S.j_priceInfo]: [
    row(E.cjfy),
    row(E.zzssl, (invoice) => `${invoice.zzssl ?? '0'}%`),
    row(E.zzsse),
    row(E.jshj),
  ],
  [S.j_invoiceInfo]: [
    row(E.fpdm),
    row(E.fphm),
    row(E.kprq),
    row(E.jddm, key('fpdm')),
    row(E.jdhm, key('fphm')),
    row(E.skph),
  ],
  [S.j_buyer]: [
    row(E.ghdw, key('ghdw'), 'diff_name'),
    row(E.sfzhm),
    row(E.c_nsrsbh, key('gfsbh'), 'diff_tax'),
  ],
  [S.j_saller]: [
    row(E.xhdwmc),
    row(E.c_nsrsbh, key('nsrsbh')),
    row(E.c_dzdh, joined('dz', 'dh')),
    row(E.c_yhzh, joined('khyh', 'zh')),
  ],
  [S.j_carInfo]: [
    row(E.cllx),
    row(E.cpxh),
    row(E.cd),
    row(E.hgzs),
    row(E.jkzmsh),
    row(E.sjdh),
    row(E.fdjhm),
    row(E.cjhm),
    row(E.swjg_mcdm, joined('swjg_mc', 'swjg_dm')),
    row(E.wspzhm),
    row(E.dw),
    row(E.xcrs),
  ],
};

const TITLES: Readonly<Partial<Record<TaxExpenseSection, string>>> = {
  [S.n_invoiceInfo]: '发票信息',
  [S.n_buyer]: '购买方',
  [S.n_goods]: '详情',
  [S.n_saller]: '销售方',
  [S.p_priceInfo]: '价税详情',
  [S.p_invoiceInfo]: '发票信息',
  [S.p_passInfo]: '通行信息',
  [S.p_buyer]: '购买方',
  [S.p_saller]: '销售方',
  [S.c_cjhj]: '车价合计',
  [S.c_invoiceInfo]: '发票信息',
  [S.c_buyer]: '购买方',
  [S.c_saller]: '卖方',
  [S.c_saleInfo]: '经营拍卖单位',
  [S.c_secondInfo]: '二手车市场',
  [S.c_carInfo]: '车辆信息',
  [S.j_priceInfo]: '价税详情',
  [S.j_invoiceInfo]: '发票信息',
  [S.j_buyer]: '购买方',
  [S.j_saller]: '销售方',
  [S.j_carInfo]: '车辆信息',
  [S.memo]: '备注',
};

/** Caption of a section; "" for one without. */
export function getSectionTitle(section: TaxExpenseSection): string {
  return TITLES[section] ?? '';
}

/** The rows of a section in order; none for the goods table and the memo. */
export function getRowInfo(section: TaxExpenseSection): E[] {
  return (ROWS[section] ?? []).map((r) => r.member);
}

/** The sections of an invoice kind, in order. The toll invoice shows no pass information. */
export function getSectionFromInvoiceType(type: InvoiceType): TaxExpenseSection[] {
  switch (type) {
    case InvoiceType.passFee:
      return [S.p_priceInfo, S.p_invoiceInfo, S.p_buyer, S.p_saller];
    case InvoiceType.secondCar:
      return [
        S.c_cjhj,
        S.c_invoiceInfo,
        S.c_buyer,
        S.c_saller,
        S.c_saleInfo,
        S.c_secondInfo,
        S.c_carInfo,
        S.memo,
      ];
    case InvoiceType.vehicle:
      return [S.j_priceInfo, S.j_invoiceInfo, S.j_buyer, S.j_saller, S.j_carInfo];
    default:
      return [S.n_invoiceInfo, S.n_buyer, S.n_goods, S.n_saller, S.memo];
  }
}

export const DIFF_NOTE = '（与企业设置不一致）';

/** The rows of a section as drawn: a flagged row is red and carries the note on a second line. */
export function buildRowItems(invoice: InvoiceModel, section: TaxExpenseSection): InvoiceRowItem[] {
  return (ROWS[section] ?? []).map(({ member, value, flag }) => {
    const text = value(invoice) ?? '';
    const flagged = flag !== undefined && isDiff(invoice[flag]);
    return {
      title: InvoiceRulerUtils.getInvoiceExpenseInfoTitle(member),
      color: flagged ? AppColors.css.redColor : AppColors.css.textColor2,
      value: flagged ? `${text}\n${DIFF_NOTE}` : text,
    };
  });
}

/** The sections that draw anything: the goods table only when the invoice has line items. */
export function visibleSections(invoice: InvoiceModel, type: InvoiceType): TaxExpenseSection[] {
  return getSectionFromInvoiceType(type).filter(
    (s) => s !== S.n_goods || (invoice.invoice_details?.length ?? 0) > 0,
  );
}

export interface ExpenseDetailPageProps {
  invoice: InvoiceModel;
  type: InvoiceType;
}

const CARD: CSSProperties = { background: '#ffffff', borderRadius: 6, margin: '0 15px', overflow: 'hidden' };

function SectionCaption({ title }: { title: string }) {
  return (
    <div
      role="heading"
      aria-level={2}
      style={{ fontSize: 14, color: AppColors.css.textColor1, padding: '15px 15px 8px' }}
    >
      {title}
    </div>
  );
}

function getRowWidget(item: InvoiceRowItem, last: boolean, index: number): ReactNode {
  return (
    <div key={index} role="row">
      <div style={{ display: 'flex', gap: 15, padding: '12px 15px', fontSize: 14, color: item.color }}>
        <span style={{ flexShrink: 0 }}>{item.title}</span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            whiteSpace: 'pre-line',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            wordBreak: 'break-all',
          }}
        >
          {item.value}
        </span>
      </div>
      {!last && <DividerWidget padding={{ left: 15, right: 15 }} />}
    </div>
  );
}

function getGoosRowWidget(cells: [string, string, string], colors: [string, string, string], i: number) {
  return (
    <div key={i} role="row" style={{ display: 'flex', padding: '10px 5px', fontSize: 13 }}>
      {cells.map((text, c) => (
        <span
          key={c}
          role="cell"
          style={{
            flex: c === 0 ? 2 : 1,
            minWidth: 0,
            textAlign: 'center',
            color: colors[c],
            wordBreak: 'break-all',
          }}
        >
          {text}
        </span>
      ))}
    </div>
  );
}

function getGoodsInfo(invoice: InvoiceModel): ReactNode {
  const lines = invoice.invoice_details ?? [];
  if (lines.length === 0) return null;
  const c1 = AppColors.css.textColor1;
  const c2 = AppColors.css.textColor2;
  const primary = AppColors.css.primaryColor;
  const special = InvoiceRulerUtils.getInvoiceTypeFromFpzl(invoice.fpzl) === InvoiceType.eSpecial;
  return (
    <section aria-label="详情">
      <SectionCaption title={getSectionTitle(S.n_goods)} />
      <div role="table" style={CARD}>
        {getGoosRowWidget(
          [special ? '项目名称' : '货物或应税劳务、服务', '金额(元)', '税额(元)'],
          [c2, c2, c2],
          -1,
        )}
        {lines.map((line, i) =>
          getGoosRowWidget([line?.hwmc ?? '', line?.je ?? '', line?.se ?? ''], [c1, c2, c2], i),
        )}
        {getGoosRowWidget(['合计', invoice.je ?? '', invoice.se ?? ''], [c1, c2, c2], lines.length)}
        {getGoosRowWidget(['价税合计', '', invoice.jshj ?? ''], [primary, c2, primary], lines.length + 1)}
      </div>
    </section>
  );
}

function buildMemoWidget(invoice: InvoiceModel): ReactNode {
  return (
    <section aria-label="备注">
      <SectionCaption title={getSectionTitle(S.memo)} />
      <div style={{ ...CARD, padding: '12px 15px', fontSize: 14, color: AppColors.css.textColor2 }}>
        {invoice.bz ?? '无'}
      </div>
    </section>
  );
}

function getSectionWidget(invoice: InvoiceModel, section: TaxExpenseSection): ReactNode {
  const items = buildRowItems(invoice, section);
  const title = getSectionTitle(section);
  return (
    <section aria-label={title}>
      <SectionCaption title={title} />
      <div style={CARD}>{items.map((item, i) => getRowWidget(item, i === items.length - 1, i))}</div>
    </section>
  );
}

function getSectionWidgetFromTaxExpenseSection(invoice: InvoiceModel, section: TaxExpenseSection): ReactNode {
  if (section === S.memo) return buildMemoWidget(invoice);
  if (section === S.n_goods) return getGoodsInfo(invoice);
  return getSectionWidget(invoice, section);
}

/** "费用明细": every field of a VAT-family invoice, laid out as on the paper form of its kind. Read-only. */
export const ExpenseDetailPage = definePage(
  'ExpenseDetailPage',
  function ExpenseDetailPage({ invoice, type }: ExpenseDetailPageProps): ReactNode {
    const sections = visibleSections(invoice, type);
    const cell = ({ row: i }: IndexPath) => getSectionWidgetFromTaxExpenseSection(invoice, sections[i]!);
    return (
      <BasePage title="费用明细">
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 15 }}>
          <TableView
            style={ViewStyle.plain}
            numberOfSections={1}
            numberOfRowsInSection={() => sections.length}
            cellForRowAtIndexPath={cell}
            estimatedRowHeight={200}
          />
        </div>
      </BasePage>
    );
  },
);
