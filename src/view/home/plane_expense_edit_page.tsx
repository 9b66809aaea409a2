import { useReducer, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import {
  FIXED_SECTIONS,
  getRowInfo,
  getRowKey,
  getRowTitle,
  MutipleExpenseRow as R,
  MutipleExpenseSection,
  SECTION_CAPTIONS,
} from '../../common/utils/plane_expense_rows';
import { BasePage } from '../../common/widgets/base_page';
import { BottomButtonView } from '../../common/widgets/bottom_button_view';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { DateType } from '../../common/widgets/picker_tool';
import { TlHUD } from '../../common/widgets/tl_hud';
import { ActionModel } from '../../model/action_model';
import { FlightModel } from '../../model/flight_model';
import type { MutipleDetailModel } from '../../model/mutiple_detail_model';
import { TicketAmountRow, TicketPickerRow, TicketTextRow } from './widgets/ticket_edit_rows';

export interface PlaneExpenseEditPageProps {
  /** The plane ticket's record, edited in place. */
  detail: MutipleDetailModel;
  /** Receives the record after "保存" passed its checks. */
  onSaved: (detail: MutipleDetailModel) => void;
}

/** Text rows of this page hold at most this many characters. */
export const FLIGHT_TEXT_MAX_LENGTH = 20;

/** The amounts "保存" checks, in the order it reports them. */
export const CHECKED_AMOUNTS: readonly R[] = [
  R.fare,
  R.tax,
  R.fuel_surcharge,
  R.caac_development_fund,
  R.total,
];
const AMOUNT_ROWS: ReadonlySet<R> = new Set(CHECKED_AMOUNTS);
const DATE_ROWS: ReadonlySet<R> = new Set([R.tkrq, R.cjrq]);
const TIME_ROWS: ReadonlySet<R> = new Set([R.cjsj]);

/** The text of the first amount that is filled in and not a number, or undefined when all are fine. */
export function firstMalformedAmount(detail: MutipleDetailModel): string | undefined {
  for (const row of CHECKED_AMOUNTS) {
    const value = detail[getRowKey(row) as keyof MutipleDetailModel];
    if (typeof value !== 'string' || value === '') continue;
    if (AppConfig.numberFormat(value) === undefined) return `${getRowTitle(row)}格式不正确`;
  }
  return undefined;
}

type Editable = Record<string, unknown>;

/**
 * "费用明细" of a plane ticket for editing: fare and charges, passenger, issuing data and one block per flight,
 * every change written into the host's record at once. "保存" checks the amounts, reports to the host and closes;
 * the back button keeps what was typed and reports nothing.
 */
export const PlaneExpenseEditPage = definePage(
  'PlaneExpenseEditPage',
  function PlaneExpenseEditPage({ detail, onSaved }: PlaneExpenseEditPageProps): ReactNode {
    const [, redraw] = useReducer((n: number) => n + 1, 0);

    const rowWidget = (row: R, record: Editable): ReactNode => {
      const key = getRowKey(row) ?? '';
      const title = getRowTitle(row);
      const value = typeof record[key] === 'string' ? (record[key] as string) : undefined;
      const write = (text: string) => (record[key] = text);
      if (AMOUNT_ROWS.has(row)) {
        return (
          <TicketAmountRow
            key={row}
            title={title}
            value={value}
            hint={`请输入${title}`}
            onChanged={write}
            onFormatted={redraw}
          />
        );
      }
      if (DATE_ROWS.has(row) || TIME_ROWS.has(row)) {
        return (
          <TicketPickerRow
            key={row}
            title={title}
            value={value}
            type={DATE_ROWS.has(row) ? DateType.YMD : DateType.HM}
            onPicked={(text) => {
              write(text);
              redraw();
            }}
          />
        );
      }
      return (
        <TicketTextRow
          key={row}
          title={title}
          value={value}
          maxLength={FLIGHT_TEXT_MAX_LENGTH}
          onChanged={write}
        />
      );
    };

    const section = (caption: string, rows: readonly R[], record: Editable, key: string) => (
      <section key={key} aria-label={caption}>
        <div
          role="heading"
          aria-level={2}
          style={{ margin: '12px 0 6px', fontSize: 12, color: AppConfig.css.textColor2 }}
        >
          {caption}
        </div>
        <div style={{ background: '#ffffff', borderRadius: 10, padding: '0 15px' }}>
          {rows.map((row) => rowWidget(row, record))}
        </div>
      </section>
    );

    const flights = detail.flights ?? [];
    const travel = SECTION_CAPTIONS[MutipleExpenseSection.travelInfo];

    const save = () => {
      // The last typed value is handed over when its field loses the focus.
      AppConfig.closedKeyboard();
      const malformed = firstMalformedAmount(detail);
      if (malformed !== undefined) {
        TlHUD.showError(malformed);
        return;
      }
      onSaved(detail);
      NavigatorRouterUtils.pop();
    };

    return (
      <BasePage
        title="费用明细"
        data-route="PlaneExpenseEditPage"
        bottomBar={<BottomButtonView actions={[SAVE]} onTap={save} />}
      >
        <KeyboardGesture>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 20px' }}>
            {FIXED_SECTIONS.map((s) =>
              section(SECTION_CAPTIONS[s], getRowInfo(s), detail as unknown as Editable, s),
            )}
            {flights.map((flight, i) => {
              // A missing segment gets a record of its own, so what is typed into it is kept.
              const record = flight ?? (flights[i] = new FlightModel());
              return section(
                flights.length === 1 ? travel : `${travel}${i + 1}`,
                getRowInfo(MutipleExpenseSection.travelInfo),
                record as unknown as Editable,
                `flight-${i}`,
              );
            })}
          </div>
        </KeyboardGesture>
      </BasePage>
    );
  },
);

const SAVE = new ActionModel({ name: '保存', intent: 'save' });
