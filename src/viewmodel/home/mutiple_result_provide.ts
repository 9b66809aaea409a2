import { BaseProvide } from '../../base/base_provide';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { InvoiceRulerUtils, InvoiceType, MutipleType } from '../../common/utils/invoice_ruler_utils';
import {
  isCheckSucceeded,
  NOTHING_RECOGNISED_CODE,
  type MutipleInvoiceModel,
} from '../../model/mutiple_invoice_model';

/** Which page a result gets. */
export enum ResultPageKind {
  /** One of the eight ticket kinds. */
  eight = 'eight',
  /** No invoice was found in the region. */
  undetected = 'undetected',
  vat = 'vat',
}

/** One page of the pager: bound to its own result for as long as it lives. */
export interface ResultPage {
  /** Unique within the pager: the page's identity while others come and go. */
  readonly key: number;
  readonly kind: ResultPageKind;
  readonly result: MutipleInvoiceModel;
  /** This page's own copy of the preset attributes. */
  readonly preAttribute: PreAttributeTool;
  /** The ticket kind (ticket pages). */
  readonly mutipleType: MutipleType;
  /** The VAT kind the page works with (VAT pages). */
  readonly invoiceType: InvoiceType;
  /** The VAT page opens on the re-check form. */
  readonly reCheck: boolean;
}

/** The page a result gets, by its kind code first (any ticket kind, whatever its code), then by its code. */
export function pageFor(result: MutipleInvoiceModel, key: number, preset?: PreAttributeTool): ResultPage {
  const preAttribute = PreAttributeTool.copyForResult(preset);
  const mutipleType = InvoiceRulerUtils.getMutipleTypeFromFpzl(result.fpzl);
  const base = { key, result, preAttribute, mutipleType, invoiceType: InvoiceType.other, reCheck: false };
  if (mutipleType !== MutipleType.other) return { ...base, kind: ResultPageKind.eight };
  if (result.code === NOTHING_RECOGNISED_CODE) return { ...base, kind: ResultPageKind.undetected };
  Log.d(`fpzl=======>${result.fpzl ?? ''}`);
  const kind = InvoiceRulerUtils.getInvoiceTypeFromFpzl(result.fpzl);
  if (kind === InvoiceType.other) {
    return { ...base, kind: ResultPageKind.vat, invoiceType: InvoiceType.normal, reCheck: true };
  }
  // A missing code counts as not 0.
  const reCheck = result.code !== 0 && !isCheckSucceeded(result);
  return { ...base, kind: ResultPageKind.vat, invoiceType: kind, reCheck };
}

/**
 * The recognition result pager: one page per remaining result, in the order of `results`, and the page shown.
 * Pages are made once and only ever removed; a removal takes the entry out of `results` too.
 */
export class MutipleResultProvide extends BaseProvide {
  pages: ResultPage[] = [];
  private _currentIndex = 0;

  constructor(
    /** The pager's own list: entries leave it with their pages. */
    readonly results: MutipleInvoiceModel[],
    readonly preAttribute?: PreAttributeTool,
  ) {
    super();
    this.addPages();
  }

  private addPages(): void {
    this.pages = this.results.map((result, i) => pageFor(result, i, this.preAttribute));
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(index: number) {
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this.notify();
  }

  /** The title: the position shown among the pages. */
  get title(): string {
    return `识别结果确认(${this._currentIndex + 1}/${this.pages.length})`;
  }

  /**
   * Removes a page: the one given (a result page that saved), else the one shown. When it is the last one, the app
   * returns to the main page and the lists stay as they are.
   */
  deletePage(page?: ResultPage): void {
    const index = page ? this.pages.indexOf(page) : this._currentIndex;
    // A page that already left (a late callback) removes nothing.
    if (page && index < 0) return;
    if (this.pages.length <= 1) {
      NavigatorRouterUtils.popRootUntil('/main');
      return;
    }
    const removed = this.pages[index];
    this.pages = this.pages.filter((_, i) => i !== index);
    const at = removed ? this.results.indexOf(removed.result) : -1;
    if (at >= 0) this.results.splice(at, 1);
    // The page shown stays in view when one before it leaves; past the end, the one before is shown.
    if (index < this._currentIndex) this._currentIndex--;
    if (this._currentIndex >= this.pages.length) this._currentIndex = this.pages.length - 1;
    this.notify();
  }
}
