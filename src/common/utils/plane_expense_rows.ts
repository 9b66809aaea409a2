import type { FlightModel } from '../../model/flight_model';
import type { MutipleDetailModel } from '../../model/mutiple_detail_model';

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

export const SECTION_CAPTIONS: Readonly<Record<MutipleExpenseSection, string>> = {
  [MutipleExpenseSection.priceInfo]: '票价详情',
  [MutipleExpenseSection.userInfo]: '乘机人信息',
  [MutipleExpenseSection.invoiceInfo]: '开票信息',
  [MutipleExpenseSection.travelInfo]: '行程信息',
};

export const FIXED_SECTIONS = [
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
