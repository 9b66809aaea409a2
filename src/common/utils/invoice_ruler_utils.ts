import type { InvoiceModel } from '../../model/invoice_model';
import type { MutipleDetailModel } from '../../model/mutiple_detail_model';
import {
  INVOICE_CHIPS,
  INVOICE_STATE_BADGES,
  INVOICE_EXPENSE_INFO_TITLES,
  MUTIPLE_INVOICE_INFO_AMOUNTS,
  MUTIPLE_INVOICE_INFO_FIELDS,
  MUTIPLE_INVOICE_INFO_TITLES,
  StateStyle,
  TICKET_CHIPS,
  TICKET_TITLES,
  type InvoiceExpenseInfo,
  type InvoiceInfoItem,
  type MutipleInvoiceInfo,
  type StateItem,
} from './invoice_display_utils';

/** The VAT kinds. `allEinvoice` never comes from a kind code: entry pages choose it for a 20-character number. */
export enum InvoiceType {
  normal = 'normal',
  normal_jp = 'normal_jp',
  eInvoice = 'eInvoice',
  special = 'special',
  eSpecial = 'eSpecial',
  passFee = 'passFee',
  vehicle = 'vehicle',
  secondCar = 'secondCar',
  transportSpecial = 'transportSpecial',
  allEinvoiceDZ = 'allEinvoiceDZ',
  allEinvoiceDP = 'allEinvoiceDP',
  allEinvoiceZZ = 'allEinvoiceZZ',
  allEinvoiceZP = 'allEinvoiceZP',
  allEinvoice = 'allEinvoice',
  other = 'other',
}

/** The eight non-VAT ticket kinds; `other` means a VAT kind or no known kind. */
export enum MutipleType {
  quotaInvoice = 'quotaInvoice',
  machineImvoince = 'machineImvoince',
  taxi = 'taxi',
  train = 'train',
  bus = 'bus',
  plane = 'plane',
  smallInvoice = 'smallInvoice',
  road = 'road',
  other = 'other',
}

/** Kind code `fpzl` of each VAT kind. */
export const INVOICE_TYPE_FPZL: ReadonlyMap<string, InvoiceType> = new Map([
  ['04', InvoiceType.normal],
  ['11', InvoiceType.normal_jp],
  ['10', InvoiceType.eInvoice],
  ['01', InvoiceType.special],
  ['20', InvoiceType.eSpecial],
  ['14', InvoiceType.passFee],
  ['03', InvoiceType.vehicle],
  ['15', InvoiceType.secondCar],
  ['02', InvoiceType.transportSpecial],
  ['0920', InvoiceType.allEinvoiceDZ],
  ['0910', InvoiceType.allEinvoiceDP],
  ['0901', InvoiceType.allEinvoiceZZ],
  ['0904', InvoiceType.allEinvoiceZP],
]);

/** Kind code `fpzl` of each ticket kind. */
export const MUTIPLE_TYPE_FPZL: ReadonlyMap<string, MutipleType> = new Map([
  ['101', MutipleType.quotaInvoice],
  ['102', MutipleType.machineImvoince],
  ['103', MutipleType.taxi],
  ['104', MutipleType.train],
  ['105', MutipleType.bus],
  ['106', MutipleType.plane],
  ['107', MutipleType.smallInvoice],
  ['108', MutipleType.road],
]);

const TWO_DIGITS = /^[0-9]{2}$/;
const NORMAL_ENDINGS = new Set(['11', '12', '04', '05', '06', '07']);

/**
 * True when the code's two year digits are later than the current year's last two. Year digits that are not both
 * decimal digits count as later, so the code gets no kind.
 */
function isFutureYear(yearDigits: string, now: Date): boolean {
  if (!TWO_DIGITS.test(yearDigits)) return true;
  const currentYear = Number(String(now.getFullYear()).substring(2));
  return Number(yearDigits) > currentYear;
}

function chip(entry: { text: string; hex: string } | undefined): StateItem | undefined {
  if (!entry) return undefined;
  // "#RRGGBB" made opaque, as the app's ARGB colour constants are.
  return {
    text: entry.text,
    color: (0xff000000 | parseInt(entry.hex.slice(1), 16)) >>> 0,
    style: StateStyle.normal,
  };
}

function own<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Absent or the empty text, the only empty values a text field can hold. */
function isBlank(text: string | undefined): boolean {
  return text === undefined || text === '';
}

function orZero(text: string | undefined): string {
  return isBlank(text) ? '0' : (text as string);
}

const LOCAL_DATE = [
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(.*)$/,
  /^(\d{4})年(\d{1,2})月(\d{1,2})日(.*)$/,
  /^(\d{4})(\d{2})(\d{2})(.*)$/,
];
const TIME_OF_DAY = /^(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/;

/** Reads a local date with an optional time of day; undefined when the text is no such date. */
function parseLocalDate(text: string): Date | undefined {
  for (const pattern of LOCAL_DATE) {
    const m = pattern.exec(text.trim());
    if (!m) continue;
    const time = TIME_OF_DAY.exec(m[4]);
    if (!time) return undefined;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [h, mi, s] = [Number(time[1] ?? 0), Number(time[2] ?? 0), Number(time[3] ?? 0)];
    if (h > 23 || mi > 59 || s > 59) return undefined;
    const date = new Date(y, mo - 1, d, h, mi, s);
    // Rejects 2024-02-30 and the like, which Date would roll into the next month.
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
    return date;
  }
  return undefined;
}

/** Kind rules from the kind code and the invoice code, and the display rules of invoices. Stateless. */
export class InvoiceRulerUtils {
  static getInvoiceTypeFromFpzl(fpzl: string | undefined): InvoiceType {
    return (fpzl !== undefined && INVOICE_TYPE_FPZL.get(fpzl)) || InvoiceType.other;
  }

  static getMutipleTypeFromFpzl(fpzl: string | undefined): MutipleType {
    return (fpzl !== undefined && MUTIPLE_TYPE_FPZL.get(fpzl)) || MutipleType.other;
  }

  /**
   * Works out the VAT kind from a typed or recognised invoice code and hands it to `callback` before returning
   * (and returns it too). Only 10- and 12-character codes have a kind.
   */
  static checkInvoiceTypeFromFpdm(
    code: string | undefined,
    callback: (type: InvoiceType) => void,
    now: Date = new Date(),
  ): InvoiceType {
    if (code?.length === 10) return InvoiceRulerUtils.tenRuler(code, callback, now);
    if (code?.length === 12) return InvoiceRulerUtils.twelveRuler(code, callback, now);
    callback(InvoiceType.other);
    return InvoiceType.other;
  }

  /** 10-character codes: year at positions 5-6, kind digit at position 8 (counting from 1). */
  static tenRuler(code: string, callback: (type: InvoiceType) => void, now: Date = new Date()): InvoiceType {
    let type = InvoiceType.other;
    if (!isFutureYear(code.substring(4, 6), now)) {
      const kind = code.charAt(7);
      if (kind === '3' || kind === '6') type = InvoiceType.normal;
      else if (kind === '1' || kind === '2' || kind === '5' || kind === '7') type = InvoiceType.special;
    }
    callback(type);
    return type;
  }

  /** 12-character codes: first digit, year at positions 6-7, position 8 and the last two digits. */
  static twelveRuler(
    code: string,
    callback: (type: InvoiceType) => void,
    now: Date = new Date(),
  ): InvoiceType {
    let type = InvoiceType.other;
    if (!isFutureYear(code.substring(5, 7), now)) {
      const first = code.charAt(0);
      const lastTwo = code.substring(10, 12);
      if (first === '0') {
        if (NORMAL_ENDINGS.has(lastTwo)) type = InvoiceType.normal;
        else if (lastTwo === '17') type = InvoiceType.secondCar;
        else if (lastTwo === '13') type = InvoiceType.eSpecial;
      } else if (first === '1' && code.charAt(7) === '2') {
        type = InvoiceType.vehicle;
      }
    }
    callback(type);
    return type;
  }

  /**
   * False only for an issue date later than now. A date without a time is midnight, so today always passes. A text
   * that is no readable date passes too: the server's check judges it, rather than the page claiming a future date.
   */
  static checkDateRuler(date: string | undefined, now: Date = new Date()): boolean {
    if (date === undefined || date === '') return true;
    const parsed = parseLocalDate(date);
    if (!parsed) return true;
    return parsed.getTime() <= now.getTime();
  }

  static getInvoiceStateItem(fpzl: string | undefined): StateItem | undefined {
    return chip(own(INVOICE_CHIPS, InvoiceRulerUtils.getInvoiceTypeFromFpzl(fpzl)));
  }

  static getEightInvoiceStateItem(type: MutipleType): StateItem | undefined {
    return chip(own(TICKET_CHIPS, type));
  }

  /** The ticket chip for a ticket kind, else the VAT chip; an absent invoice has none. */
  static getStateItem(invoice: InvoiceModel | undefined): StateItem | undefined {
    const fpzl = invoice?.fpzl;
    const ticket = InvoiceRulerUtils.getMutipleTypeFromFpzl(fpzl);
    if (ticket !== MutipleType.other) return InvoiceRulerUtils.getEightInvoiceStateItem(ticket);
    return InvoiceRulerUtils.getInvoiceStateItem(fpzl);
  }

  /**
   * The folder-state badge (text in the colour on the colour at 20 %). `state` is untyped in the record: only the
   * listed integers have a badge, so a text "1" gets the empty white one.
   */
  static getInvoiceStateBadge(state: unknown): StateItem {
    const badge = INVOICE_STATE_BADGES.get(state);
    if (!badge) return { text: '', color: 0xffffffff, style: StateStyle.darkAndLight };
    return { ...(chip(badge) as StateItem), style: StateStyle.darkAndLight };
  }

  static getInvoiceInfoItem(invoice: InvoiceModel): InvoiceInfoItem {
    const ticket = InvoiceRulerUtils.getMutipleTypeFromFpzl(invoice.fpzl);
    if (ticket !== MutipleType.other) {
      return InvoiceRulerUtils.getEightInvoiceInfoItem(ticket, invoice) as InvoiceInfoItem;
    }
    switch (InvoiceRulerUtils.getInvoiceTypeFromFpzl(invoice.fpzl)) {
      case InvoiceType.secondCar:
        return { title: invoice.xfdw ?? '', amount: orZero(invoice.cjhj) };
      case InvoiceType.vehicle:
        return { title: invoice.xhdwmc ?? '', amount: orZero(invoice.jshj) };
      case InvoiceType.other:
        return { title: `费用归属人：${invoice.realname ?? ''}`, amount: orZero(invoice.jshj) };
      default:
        return { title: invoice.xfmc ?? '', amount: orZero(invoice.jshj) };
    }
  }

  static getEightInvoiceInfoItem(type: MutipleType, invoice: InvoiceModel): InvoiceInfoItem | undefined {
    const entry = own(TICKET_CHIPS, type);
    return entry ? { title: entry.text, amount: orZero(invoice.total) } : undefined;
  }

  static getAmount(invoice: InvoiceModel): string {
    return InvoiceRulerUtils.getInvoiceInfoItem(invoice).amount;
  }

  static getKprq(invoice: InvoiceModel | undefined): string {
    if (!invoice) return '';
    const ticket = InvoiceRulerUtils.getMutipleTypeFromFpzl(invoice.fpzl);
    if (ticket === MutipleType.quotaInvoice) return '- -';
    if (ticket !== MutipleType.other && isBlank(invoice.kprq)) return '- -';
    return invoice.kprq ?? '';
  }

  /** Void or red-letter mark: `zfbz_new` unless it is empty, then `zfbz`. */
  static getZfbz(invoice: InvoiceModel): string {
    const flag = isBlank(invoice.zfbz_new) ? invoice.zfbz : invoice.zfbz_new;
    switch (flag) {
      case 'Y':
      case '2':
        return '作废';
      case '3':
        return '红冲';
      case '7':
        return '部分红冲';
      case '8':
        return '全额红冲';
      default:
        return '';
    }
  }

  static getTitleFromMutipleTyp(type: MutipleType): string {
    return own(TICKET_TITLES, type) ?? '';
  }

  static getInvoiceExpenseInfoTitle(member: InvoiceExpenseInfo): string {
    return own<string>(INVOICE_EXPENSE_INFO_TITLES, member) ?? '';
  }

  static getMutipleInfoTitleFrom(member: MutipleInvoiceInfo): string {
    return own<string>(MUTIPLE_INVOICE_INFO_TITLES, member) ?? '';
  }

  /** The ticket field an edit-form row shows; none for `fymx` and unknown rows. */
  static getMutipleInfoField(member: MutipleInvoiceInfo): keyof MutipleDetailModel | undefined {
    return own<keyof MutipleDetailModel | undefined>(MUTIPLE_INVOICE_INFO_FIELDS, member);
  }

  /** Rows whose field is an amount and goes through the money format. */
  static isMutipleInfoAmount(member: MutipleInvoiceInfo): boolean {
    return MUTIPLE_INVOICE_INFO_AMOUNTS.has(member);
  }
}
