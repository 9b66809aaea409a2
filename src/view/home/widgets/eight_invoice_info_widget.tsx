import type { ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { InvoiceRulerUtils, MutipleType } from '../../../common/utils/invoice_ruler_utils';
import { DividerWidget } from '../../../common/widgets/divider_widget';
import type { InvoiceModel } from '../../../model/invoice_model';
import { MutipleDetailModel } from '../../../model/mutiple_detail_model';
import { INVOICE_TITLE_GOLD } from './invoice_info_widget';
import { clampLines, InvoiceLinkRow, InvoiceSectionTitle } from './invoice_rows';

/** One drawn row of a ticket: the current value and, when it was changed, the value as first recognised. */
export interface EightInvoiceRowItem {
  title: string;
  /** CSS colour of the title and the value. */
  color: string;
  /** Never absent: an absent value is "". */
  value: string;
  /** The `modify` record holds a non-empty value for the row's key. */
  isModify: boolean;
  /** The first-recognised value; may be absent. */
  formerValue?: string;
}

/** Keys of the ticket record that hold a text. */
export type TicketTextKey = {
  [K in keyof MutipleDetailModel]-?: MutipleDetailModel[K] extends string | undefined ? K : never;
}[keyof MutipleDetailModel];

interface TicketRow {
  readonly title: string;
  readonly key: TicketTextKey;
  /** An amount: value and former value go through the "¥0.00" format. */
  readonly money?: boolean;
}

const t = (title: string, key: TicketTextKey, money = false): TicketRow => ({ title, key, money });
const TOTAL = t('金额', 'total', true);
const DATE = t('开票日期', 'date');
const FPDM = t('发票代码', 'fpdm');
const FPHM = t('发票号码', 'fphm');
const TIME = t('时间', 'time');

/** The rows of each ticket kind, in order; `other` has none. */
export const EIGHT_INVOICE_ROWS: Readonly<Record<MutipleType, readonly TicketRow[]>> = {
  [MutipleType.taxi]: [
    TOTAL,
    DATE,
    FPDM,
    FPHM,
    t('里程', 'mileage'),
    t('上车时间', 'time_geton'),
    t('下车时间', 'time_getoff'),
    t('发票所在地', 'place'),
  ],
  [MutipleType.plane]: [
    TOTAL,
    DATE,
    t('电子客票号码', 'number'),
    t('验证码', 'check_code'),
    t('乘机人姓名', 'passenger_name'),
    t('身份证号', 'passenger_id'),
  ],
  [MutipleType.bus]: [
    TOTAL,
    DATE,
    FPDM,
    FPHM,
    TIME,
    t('出发车站', 'station_geton'),
    t('到达车站', 'station_getoff'),
    t('姓名', 'name'),
  ],
  [MutipleType.smallInvoice]: [
    TOTAL,
    DATE,
    TIME,
    t('店名', 'store_name'),
    t('小计', 'subtotal', true),
    t('税费', 'tax', true),
    t('折扣', 'discount', true),
    t('小费', 'tips', true),
    t('币种', 'currency_code'),
  ],
  [MutipleType.machineImvoince]: [
    TOTAL,
    DATE,
    FPDM,
    FPHM,
    TIME,
    t('校验码', 'check_code'),
    t('销售方名称', 'xfmc'),
    t('销售方纳税人识别号', 'xfsbh'),
    t('购买方方名称', 'gfmc'),
    t('购买方纳税人识别号', 'gfsbh'),
  ],
  [MutipleType.quotaInvoice]: [TOTAL, FPDM, FPHM],
  [MutipleType.train]: [
    TOTAL,
    DATE,
    t('号码', 'number'),
    t('乘车时间', 'time'),
    t('乘车人姓名', 'name'),
    t('车次', 'train_number'),
    t('座位等级', 'seat'),
    t('始发站', 'station_geton'),
    t('终点站', 'station_getoff'),
  ],
  [MutipleType.road]: [
    TOTAL,
    DATE,
    FPDM,
    FPHM,
    TIME,
    t('车次', 'train_number'),
    t('入站口', 'entrance_station'),
    t('出站口', 'exit_station'),
  ],
  [MutipleType.other]: [],
};

/** A former amount: empty text when there is none, else in the "¥0.00" format. */
function _getModifyValue(value: string | undefined): string {
  return AppConfig.stringIsEmpty(value) ? '' : AppConfig.moneyFormat(value);
}

/** The rows of a ticket of the given kind, values from `details` and former values from `modify`. */
export function getSectionsData(
  details: MutipleDetailModel | undefined,
  modify: MutipleDetailModel | undefined,
  type: MutipleType,
): EightInvoiceRowItem[] {
  return EIGHT_INVOICE_ROWS[type].map(({ title, key, money }) => {
    const current = details?.[key];
    const former = modify?.[key];
    return {
      title,
      color: title === '金额' ? AppColors.css.primaryColor : AppColors.css.textColor2,
      value: money ? AppConfig.moneyFormat(current) : (current ?? ''),
      isModify: !AppConfig.stringIsEmpty(former),
      formerValue: money ? _getModifyValue(former) : former,
    };
  });
}

/**
 * The layout of one ticket row, shared with the flight page: title and value (two lines at most) in the row's
 * colour and, for a changed row only, a second small grey line "原<title>" with the former value.
 */
export function getCommonWidget(item: EightInvoiceRowItem, key?: number | string): ReactNode {
  const grey = AppColors.css.textColor2;
  return (
    <div key={key} role="row" data-modified={item.isModify || undefined} style={{ padding: '4px 0' }}>
      <div style={{ display: 'flex', gap: 10, fontSize: 14, lineHeight: 1.4, color: item.color }}>
        <span style={{ flexShrink: 0 }}>{item.title}</span>
        <span style={{ flex: 1, minWidth: 0, textAlign: 'right', ...clampLines(2) }}>{item.value}</span>
      </div>
      {item.isModify && (
        <div
          data-testid="former-value"
          style={{ display: 'flex', gap: 10, fontSize: 10, lineHeight: 1.4, color: grey, marginTop: 2 }}
        >
          <span style={{ flexShrink: 0 }}>{`原${item.title}`}</span>
          <span style={{ flex: 1, minWidth: 0, textAlign: 'right', ...clampLines(2) }}>
            {item.formerValue ?? ''}
          </span>
        </div>
      )}
    </div>
  );
}

/** Lays the rows out one under the other, without separators. */
export function getSectionWidget(items: readonly EightInvoiceRowItem[]): ReactNode {
  return items.map((item, i) => getCommonWidget(item, i));
}

export interface EightInvoiceInfoWidgetProps {
  /**
   * The invoice shown. When it has no `modify` record the section sets an empty one on this object, so the host's
   * invoice carries one afterwards; nothing else is changed. An absent `details` shows every row empty.
   */
  invoice: InvoiceModel;
  /** The ticket kind (from `fpzl`); `other` shows the title alone. */
  type: MutipleType;
}

/**
 * The content of one of the eight ticket kinds: the kind's title in gold and its rows, each changed row with its
 * first-recognised value under it; a plane ticket ends with "费用明细", which opens the flight page. Stateless.
 */
export function EightInvoiceInfoWidget({ invoice, type }: EightInvoiceInfoWidgetProps) {
  invoice.modify ??= new MutipleDetailModel();
  const { details, modify } = invoice;
  const openPlane = () =>
    void NavigatorRouterUtils.push('PlaneDetailPage', {
      details: details ?? new MutipleDetailModel(),
      modify: modify ?? new MutipleDetailModel(),
    });
  return (
    <div>
      <InvoiceSectionTitle
        title={InvoiceRulerUtils.getTitleFromMutipleTyp(type)}
        color={INVOICE_TITLE_GOLD}
      />
      <div style={{ height: 12 }} />
      {getSectionWidget(getSectionsData(details, modify, type))}
      {type === MutipleType.plane && (
        <>
          <DividerWidget padding={{ top: 5, bottom: 5 }} />
          <InvoiceLinkRow text="费用明细" onTap={openPlane} />
        </>
      )}
    </div>
  );
}
