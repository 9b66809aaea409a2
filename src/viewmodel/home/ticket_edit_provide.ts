import { AppConfig } from '../../base/app_config';
import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { getRowKey, getRowTitle, MutipleExpenseRow as R } from '../../common/utils/plane_expense_rows';
import { TlHUD } from '../../common/widgets/tl_hud';
import { FlightModel } from '../../model/flight_model';
import type { MutipleDetailModel } from '../../model/mutiple_detail_model';

/**
 * The state of both ticket editors: the ticket section of the result page and its flight page "费用明细". They
 * edit the host's own record, which the host reads when it saves (and which keeps what was typed when the flight
 * page is left with the back button), so every change is written into it at once. A typed change draws nothing
 * anew, or a money row would reformat what is still being typed; an amount stored in the "0.00" form and a picked
 * date or time redraw the editor.
 */
export class TicketEditProvide extends BaseProvide {
  /** A typed change, after the field's pause. */
  typed(record: object, key: string, text: string): void {
    (record as Record<string, unknown>)[key] = text;
  }

  /** A value the editor shows at once. */
  shown(record: object, key: string, text: string): void {
    this.typed(record, key, text);
    this.notify();
  }
}

/** The amounts "保存" checks, in the order it reports them. */
export const CHECKED_AMOUNTS: readonly R[] = [
  R.fare,
  R.tax,
  R.fuel_surcharge,
  R.caac_development_fund,
  R.total,
];

/** The text of the first amount that is filled in and not a number, or undefined when all are fine. */
export function firstMalformedAmount(detail: MutipleDetailModel): string | undefined {
  for (const row of CHECKED_AMOUNTS) {
    const value = detail[getRowKey(row) as keyof MutipleDetailModel];
    if (typeof value !== 'string' || value === '') continue;
    if (AppConfig.numberFormat(value) === undefined) return `${getRowTitle(row)}格式不正确`;
  }
  return undefined;
}

/** The flight page: the ticket's record, one record for each of its flights, and "保存". */
export class PlaneExpenseEditProvide extends TicketEditProvide {
  constructor(readonly detail: MutipleDetailModel) {
    super();
  }

  /** The flights in order; a missing segment gets a record of its own, so what is typed into it is kept. */
  get flights(): FlightModel[] {
    return (this.detail.flights ?? []).map(
      (flight, i, flights) => flight ?? (flights[i] = new FlightModel()),
    );
  }

  /** Checks the amounts; when they read as numbers, reports the record to the host and closes the page. */
  save(onSaved: (detail: MutipleDetailModel) => void): void {
    // The last typed value is handed over when its field loses the focus.
    AppConfig.closedKeyboard();
    const malformed = firstMalformedAmount(this.detail);
    if (malformed !== undefined) {
      TlHUD.showError(malformed);
      return;
    }
    onSaved(this.detail);
    NavigatorRouterUtils.pop();
  }
}
