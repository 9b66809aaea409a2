import type { ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { InvoiceRulerUtils, InvoiceType } from '../../../common/utils/invoice_ruler_utils';
import { DividerWidget } from '../../../common/widgets/divider_widget';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { isDiff, tspzbzText, type InvoiceModel } from '../../../model/invoice_model';
import {
  InvoiceLinkRow,
  InvoiceSectionTitle,
  InvoiceTextRow,
  VOID_STAMP_STYLE,
  type InvoiceRowItem,
} from './invoice_rows';

/** The four row sections of a VAT-family invoice, in the order they are drawn. */
export enum InvoiceInfoSection {
  amounts = 0,
  codes = 1,
  buyer = 2,
  seller = 3,
}

type DiffFlag = 'diff_name' | 'diff_tax' | 'diff_gfdzdh' | 'diff_gfyhzh';

/** Keys of the invoice that hold a text. */
export type InvoiceTextKey = {
  [K in keyof InvoiceModel]-?: InvoiceModel[K] extends string | undefined ? K : never;
}[keyof InvoiceModel];

/** One row of the table: its title, the keys whose texts make its value, and how it is coloured. */
interface RowSpec {
  readonly title: string;
  /** The value is these texts one after the other, an absent one counting as "". */
  readonly keys: readonly InvoiceTextKey[];
  /** An amount, shown through the "¥0.00" format. */
  readonly money?: boolean;
  readonly tone: 'primary' | 'secondary';
  /** The row turns red, title and value, while this flag is 1. */
  readonly flag?: DiffFlag;
}

/** The row tables are kept apart for the motor-vehicle and used-car invoices; every other kind shares one. */
type KindGroup = 'vehicle' | 'secondCar' | 'common';

const r = (
  title: string,
  keys: InvoiceTextKey | readonly InvoiceTextKey[],
  rest: Omit<RowSpec, 'title' | 'keys'>,
) => ({
  title,
  keys: typeof keys === 'string' ? [keys] : keys,
  ...rest,
});
const P = { tone: 'primary' } as const;
const S = { tone: 'secondary' } as const;
const MONEY_P = { tone: 'primary', money: true } as const;
const MONEY_S = { tone: 'secondary', money: true } as const;

const CODES: readonly RowSpec[] = [
  r('发票代码', 'fpdm', S),
  r('发票号码', 'fphm', S),
  r('开票日期', 'kprq', S),
];

/** Rows of each section by kind group. */
export const INVOICE_INFO_ROWS: Readonly<
  Record<InvoiceInfoSection, Readonly<Record<KindGroup, readonly RowSpec[]>>>
> = {
  [InvoiceInfoSection.amounts]: {
    vehicle: [
      r('不含税价', 'cjfy', MONEY_S),
      r('增值税税额', 'zzsse', MONEY_S),
      r('价税合计', 'jshj', MONEY_P),
    ],
    secondCar: [r('车价合计', 'cjhj', MONEY_P)],
    common: [r('金额', 'je', MONEY_S), r('税额', 'se', MONEY_S), r('价税合计', 'jshj', MONEY_P)],
  },
  [InvoiceInfoSection.codes]: {
    vehicle: CODES,
    secondCar: CODES,
    common: [...CODES, r('校验码', 'jym', S)],
  },
  [InvoiceInfoSection.buyer]: {
    secondCar: [
      r('买方单位／个人', 'gfdw', { ...P, flag: 'diff_name' }),
      r('单位代码／身份证号码', 'gfhm', { ...P, flag: 'diff_tax' }),
      r('买方单位／个人住址', 'gfdz', S),
      r('买方电话', 'gfdh', S),
    ],
    vehicle: [
      r('购买方名称', 'ghdw', { ...P, flag: 'diff_name' }),
      r('身份证号码/组织机构代码', 'sfzhm', S),
      r('纳税人识别号', 'gfsbh', { ...P, flag: 'diff_tax' }),
    ],
    common: [
      r('购买方', 'gfmc', { ...P, flag: 'diff_name' }),
      r('纳税人识别号', 'gfsbh', { ...P, flag: 'diff_tax' }),
      r('地址、电话', 'gfdzdh', { ...S, flag: 'diff_gfdzdh' }),
      r('开户行及账号', 'gfyhzh', { ...S, flag: 'diff_gfyhzh' }),
    ],
  },
  [InvoiceInfoSection.seller]: {
    secondCar: [
      r('卖方单位／个人', 'xfdw', P),
      r('单位代码／身份证号码', 'xfhm', P),
      r('卖方单位／个人住址', 'xfdz', S),
      r('卖方电话', 'xfdh', S),
    ],
    vehicle: [
      r('销货单位名称', 'xhdwmc', P),
      r('纳税人识别号', 'nsrsbh', P),
      r('地址、电话', ['dz', 'dh'], S),
      r('开户行及账号', ['khyh', 'zh'], S),
    ],
    common: [
      r('销售方', 'xfmc', P),
      r('纳税人识别号', 'xfsbh', P),
      r('地址、电话', 'xfdzdh', S),
      r('开户行及账号', 'xfyhzh', S),
    ],
  },
};

function kindGroup(type: InvoiceType): KindGroup {
  if (type === InvoiceType.vehicle) return 'vehicle';
  if (type === InvoiceType.secondCar) return 'secondCar';
  return 'common';
}

/** The rows of one section of an invoice of the given kind, as drawn. */
export function getSectionsData(
  invoice: InvoiceModel,
  type: InvoiceType,
  section: InvoiceInfoSection,
): InvoiceRowItem[] {
  return INVOICE_INFO_ROWS[section][kindGroup(type)].map((row) => {
    const text = row.keys.map((k) => invoice[k] ?? '').join('');
    const flagged = row.flag !== undefined && isDiff(invoice[row.flag]);
    const tone = row.tone === 'primary' ? AppColors.css.primaryColor : AppColors.css.textColor2;
    return {
      title: row.title,
      color: flagged ? AppColors.css.redColor : tone,
      value: row.money ? AppConfig.moneyFormat(invoice[row.keys[0]!]) : text,
    };
  });
}

/** The special-ticket mark shown after the title; none when no mark applies. */
export function getInvoiceMark(invoice: InvoiceModel): string | undefined {
  if (invoice.cpybz === 'Y') return '成品油';
  return tspzbzText(invoice.tspzbz);
}

/** The gold of the printed invoice titles. */
export const INVOICE_TITLE_GOLD = '#D0B287';

const MARK_COLOR = 'rgb(252, 137, 139)';

/** Lays a section's rows out one under the other. */
export function getSectionWidget(items: readonly InvoiceRowItem[]): ReactNode {
  return items.map((item, i) => (
    <InvoiceTextRow key={i} title={item.title} value={item.value} color={item.color} />
  ));
}

export interface InvoiceInfoWidgetProps {
  /** The invoice shown; read only, never changed. */
  invoice: InvoiceModel;
  /** Its kind; the header derives it from `fpzl`. Chooses the row tables (vehicle, used car, the rest). */
  type: InvoiceType;
}

/**
 * The content of a VAT-family invoice: gold title with the seal, the special-ticket mark, the amounts, codes,
 * buyer and seller (a row whose change flag is 1 in red), the void watermark, and the links "费用明细" (the expense
 * page) and, with rides, "<n>个行程信息" (the ride list). Stateless.
 */
export function InvoiceInfoWidget({ invoice, type }: InvoiceInfoWidgetProps) {
  const mark = getInvoiceMark(invoice);
  const watermark = InvoiceRulerUtils.getZfbz(invoice);
  const orders = invoice.orders ?? [];
  const openExpense = () =>
    void NavigatorRouterUtils.push('ExpenseDetailPage', {
      invoice,
      type: InvoiceRulerUtils.getInvoiceTypeFromFpzl(invoice.fpzl ?? '04'),
    });
  const openRides = () => void NavigatorRouterUtils.push('DiDiTravelListPage', { orders });
  const sections = [
    InvoiceInfoSection.amounts,
    InvoiceInfoSection.codes,
    InvoiceInfoSection.buyer,
    InvoiceInfoSection.seller,
  ];
  return (
    <div>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', padding: '4px 0' }}>
        <InvoiceSectionTitle title={invoice.title ?? ''} color={INVOICE_TITLE_GOLD} doubleRule />
        <LoadAssetImage
          name="redCircle"
          width={72}
          height={44}
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
        />
      </div>
      {mark !== undefined && (
        <div
          data-testid="invoice-mark"
          style={{ textAlign: 'center', color: MARK_COLOR, fontWeight: 'bold', fontSize: 14 }}
        >
          {`（${mark}）`}
        </div>
      )}
      <div style={{ position: 'relative' }}>
        {sections.map((section) => (
          <div key={section} data-section={InvoiceInfoSection[section]}>
            {getSectionWidget(getSectionsData(invoice, type, section))}
            <DividerWidget padding={{ top: 5, bottom: 5 }} />
          </div>
        ))}
        <InvoiceLinkRow text="费用明细" onTap={openExpense} />
        {orders.length > 0 && (
          <>
            <DividerWidget padding={{ top: 5, bottom: 5 }} />
            <InvoiceLinkRow text={`${orders.length}个行程信息`} onTap={openRides} />
          </>
        )}
        {watermark !== '' && (
          <div data-watermark style={VOID_STAMP_STYLE}>
            {watermark}
          </div>
        )}
      </div>
    </div>
  );
}
