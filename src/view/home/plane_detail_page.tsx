import type { ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { DividerWidget } from '../../common/widgets/divider_widget';
import { FlightModel } from '../../model/flight_model';
import type { MutipleDetailModel } from '../../model/mutiple_detail_model';
import { getCommonWidget, type EightInvoiceRowItem } from './widgets/eight_invoice_info_widget';

/** The blocks of the flight page: three fixed ones, then one `travelInfo` block per flight. */
export enum MutipleExpenseSection {
  priceInfo = 'priceInfo',
  userInfo = 'userInfo',
  invoiceInfo = 'invoiceInfo',
  travelInfo = 'travelInfo',
}

/** The rows of the flight page (and of the flight editing page). */
export enum MutipleExpenseRow {
  fare = 'fare',
  hbh = 'hbh',
  cjrq = 'cjrq',
  cjsj = 'cjsj',
  zwdj = 'zwdj',
  tkdw = 'tkdw',
  cfz = 'cfz',
  ddz = 'ddz',
  tax = 'tax',
  fuel_surcharge = 'fuel_surcharge',
  caac_development_fund = 'caac_development_fund',
  insurance = 'insurance',
  total = 'total',
  passenger_name = 'passenger_name',
  sfzh = 'sfzh',
  dzkphm = 'dzkphm',
  yzm = 'yzm',
  tkrq = 'tkrq',
  xsdwdh = 'xsdwdh',
}

const R = MutipleExpenseRow;

type TicketKey = keyof MutipleDetailModel;
type FlightKey = keyof FlightModel;

/** Title of each row and the key it reads: of the ticket for the fixed blocks, of the flight for `travelInfo`. */
const ROW_TABLE: Readonly<Record<MutipleExpenseRow, { title: string; key: TicketKey | FlightKey }>> = {
  [R.fare]: { title: '票价', key: 'fare' },
  [R.tax]: { title: '税费', key: 'tax' },
  [R.fuel_surcharge]: { title: '燃油附加费', key: 'fuel_surcharge' },
  [R.caac_development_fund]: { title: '民航发展基金', key: 'caac_development_fund' },
  [R.insurance]: { title: '保险费', key: 'insurance' },
  [R.total]: { title: '总额', key: 'total' },
  [R.passenger_name]: { title: '乘机人姓名', key: 'passenger_name' },
  [R.sfzh]: { title: '身份证号', key: 'passenger_id' },
  [R.dzkphm]: { title: '电子客票号码', key: 'number' },
  [R.yzm]: { title: '验证码', key: 'check_code' },
  [R.tkrq]: { title: '开票日期', key: 'date' },
  [R.xsdwdh]: { title: '销售单位代号', key: 'agentcode' },
  [R.tkdw]: { title: '填开单位', key: 'issue_by' },
  [R.cfz]: { title: '出发站', key: 'from_station' },
  [R.ddz]: { title: '到达站', key: 'to_station' },
  [R.hbh]: { title: '航班号', key: 'flight_number' },
  [R.cjrq]: { title: '乘机日期', key: 'date' },
  [R.cjsj]: { title: '乘机时间', key: 'time' },
  [R.zwdj]: { title: '座位等级', key: 'seat' },
};

const SECTION_ROWS: Readonly<Record<MutipleExpenseSection, readonly MutipleExpenseRow[]>> = {
  [MutipleExpenseSection.priceInfo]: [
    R.fare,
    R.tax,
    R.fuel_surcharge,
    R.caac_development_fund,
    R.insurance,
    R.total,
  ],
  [MutipleExpenseSection.userInfo]: [R.passenger_name, R.sfzh],
  [MutipleExpenseSection.invoiceInfo]: [R.dzkphm, R.yzm, R.tkrq, R.xsdwdh, R.tkdw],
  [MutipleExpenseSection.travelInfo]: [R.cfz, R.ddz, R.hbh, R.cjrq, R.cjsj, R.zwdj],
};

const SECTION_CAPTIONS: Readonly<Record<MutipleExpenseSection, string>> = {
  [MutipleExpenseSection.priceInfo]: '票价详情',
  [MutipleExpenseSection.userInfo]: '乘机人信息',
  [MutipleExpenseSection.invoiceInfo]: '开票信息',
  [MutipleExpenseSection.travelInfo]: '行程信息',
};

const FIXED_SECTIONS = [
  MutipleExpenseSection.priceInfo,
  MutipleExpenseSection.userInfo,
  MutipleExpenseSection.invoiceInfo,
] as const;

function own<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The title of a flight-page row; "" for a value outside the table. */
export function getRowTitle(row: MutipleExpenseRow): string {
  return own(ROW_TABLE, row)?.title ?? '';
}

/** The rows of a flight-page section in order; none for a value outside the table. */
export function getRowInfo(section: MutipleExpenseSection): MutipleExpenseRow[] {
  return [...(own(SECTION_ROWS, section) ?? [])];
}

/** The key a row reads: of the ticket record for the fixed sections, of the flight for the flight rows. */
export function getRowKey(row: MutipleExpenseRow): string | undefined {
  return own(ROW_TABLE, row)?.key;
}

function textOf(record: object, key: string | undefined): string | undefined {
  if (key === undefined) return undefined;
  const value: unknown = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** A row of this page: grey, the value as received, the former value from the twin record. */
function buildRowItem(row: MutipleExpenseRow, current: object, former: object): EightInvoiceRowItem {
  const key = getRowKey(row);
  const formerValue = textOf(former, key);
  return {
    title: getRowTitle(row),
    color: AppConfig.css.textColor2,
    value: textOf(current, key) ?? '',
    isModify: !AppConfig.stringIsEmpty(formerValue),
    formerValue,
  };
}

/** A caption over a white card of rows, a divider under every row but the last. */
function getRowWidget(caption: string, items: readonly EightInvoiceRowItem[]): ReactNode {
  return (
    <section key={caption} aria-label={caption}>
      <div
        role="heading"
        aria-level={2}
        style={{ marginTop: 12, marginBottom: 4, fontSize: 12, color: AppConfig.css.textColor2 }}
      >
        {caption}
      </div>
      <div style={{ background: '#ffffff', borderRadius: 10, padding: 10 }}>
        {items.map((item, i) => (
          <div key={i}>
            {getCommonWidget(item)}
            {i < items.length - 1 && <DividerWidget padding={{ top: 4, bottom: 4 }} />}
          </div>
        ))}
      </div>
    </section>
  );
}

function getSectionWidget(
  section: MutipleExpenseSection,
  details: MutipleDetailModel,
  modify: MutipleDetailModel,
) {
  const items = getRowInfo(section).map((row) => buildRowItem(row, details, modify));
  return getRowWidget(SECTION_CAPTIONS[section], items);
}

/** One flight block; its twin in `modify` is the flight at the same place, when that list is long enough. */
function getTravolSectionWidget(flight: FlightModel, twin: FlightModel, caption: string): ReactNode {
  const items = getRowInfo(MutipleExpenseSection.travelInfo).map((row) => buildRowItem(row, flight, twin));
  return getRowWidget(caption, items);
}

function getSectionWidgetFromTaxExpenseSection(
  details: MutipleDetailModel,
  modify: MutipleDetailModel,
): ReactNode {
  const flights = details.flights ?? [];
  const twins = modify.flights ?? [];
  const caption = SECTION_CAPTIONS[MutipleExpenseSection.travelInfo];
  return flights.map((flight, i) =>
    getTravolSectionWidget(
      flight ?? new FlightModel(),
      twins[i] ?? new FlightModel(),
      flights.length === 1 ? caption : `${caption}${i + 1}`,
    ),
  );
}

export interface PlaneDetailPageProps {
  /** The ticket's current values (`details` of the invoice). */
  details: MutipleDetailModel;
  /** The first-recognised values of the changed fields (`modify` of the invoice); an empty record when none. */
  modify: MutipleDetailModel;
}

/**
 * "费用明细" of a plane ticket: fare and charges, passenger, issuing data and one block per flight, each corrected
 * value with the first-recognised one under it. Read-only.
 */
export const PlaneDetailPage = definePage(
  'PlaneDetailPage',
  function PlaneDetailPage({ details, modify }: PlaneDetailPageProps): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: AppConfig.css.backgroundColor,
        }}
      >
        {AppConfig.deFaultAppBar('费用明细')}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 20px' }}>
          {FIXED_SECTIONS.map((section) => getSectionWidget(section, details, modify))}
          {getSectionWidgetFromTaxExpenseSection(details, modify)}
        </div>
      </div>
    );
  },
);
