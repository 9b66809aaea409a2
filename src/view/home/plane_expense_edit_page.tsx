import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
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
import { ActionModel } from '../../model/action_model';
import type { MutipleDetailModel } from '../../model/mutiple_detail_model';
import { CHECKED_AMOUNTS, PlaneExpenseEditProvide } from '../../viewmodel/home/ticket_edit_provide';
import { pickerOf, TicketAmountRow, TicketFieldRow } from './widgets/ticket_edit_rows';

export interface PlaneExpenseEditPageProps {
  /** The plane ticket's record, edited in place. */
  detail: MutipleDetailModel;
  /** Receives the record after "保存" passed its checks. */
  onSaved: (detail: MutipleDetailModel) => void;
}

/** Text rows of this page hold at most this many characters. */
export const FLIGHT_TEXT_MAX_LENGTH = 20;

const AMOUNT_ROWS: ReadonlySet<R> = new Set(CHECKED_AMOUNTS);
const DATE_ROWS: ReadonlySet<R> = new Set([R.tkrq, R.cjrq]);
const TIME_ROWS: ReadonlySet<R> = new Set([R.cjsj]);

/**
 * "费用明细" of a plane ticket for editing: fare and charges, passenger, issuing data and one block per flight,
 * every change written into the host's record at once (`PlaneExpenseEditProvide`). "保存" checks the amounts,
 * reports to the host and closes; the back button keeps what was typed and reports nothing.
 */
export const PlaneExpenseEditPage = definePage(
  'PlaneExpenseEditPage',
  function PlaneExpenseEditPage({ detail, onSaved }: PlaneExpenseEditPageProps): ReactNode {
    const provide = useProvide(() => new PlaneExpenseEditProvide(detail));

    const rowWidget = (row: R, record: object): ReactNode => {
      const key = getRowKey(row) ?? '';
      const title = getRowTitle(row);
      const stored: unknown = (record as Record<string, unknown>)[key];
      const value = typeof stored === 'string' ? stored : undefined;
      const typed = (text: string) => provide.typed(record, key, text);
      const shown = (text: string) => provide.shown(record, key, text);
      if (AMOUNT_ROWS.has(row)) {
        return (
          <TicketAmountRow
            key={row}
            title={title}
            value={value}
            hint={`请输入${title}`}
            onChanged={typed}
            onFormatted={shown}
          />
        );
      }
      return (
        <TicketFieldRow
          key={row}
          title={title}
          value={value}
          picker={pickerOf(row, DATE_ROWS, TIME_ROWS)}
          maxLength={FLIGHT_TEXT_MAX_LENGTH}
          onTyped={typed}
          onPicked={shown}
        />
      );
    };

    const section = (caption: string, rows: readonly R[], record: object, key: string) => (
      <section key={key} aria-label={caption}>
        <div
          role="heading"
          aria-level={2}
          style={{ margin: '12px 0 6px', fontSize: 12, color: AppColors.css.textColor2 }}
        >
          {caption}
        </div>
        <div style={{ background: '#ffffff', borderRadius: 10, padding: '0 15px' }}>
          {rows.map((row) => rowWidget(row, record))}
        </div>
      </section>
    );

    const flights = provide.flights;
    const travel = SECTION_CAPTIONS[MutipleExpenseSection.travelInfo];

    return (
      <BasePage
        title="费用明细"
        data-route="PlaneExpenseEditPage"
        bottomBar={<BottomButtonView actions={[SAVE]} onTap={() => provide.save(onSaved)} />}
      >
        <KeyboardGesture>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 20px' }}>
            {FIXED_SECTIONS.map((s) => section(SECTION_CAPTIONS[s], getRowInfo(s), provide.detail, s))}
            {flights.map((flight, i) =>
              section(
                flights.length === 1 ? travel : `${travel}${i + 1}`,
                getRowInfo(MutipleExpenseSection.travelInfo),
                flight,
                `flight-${i}`,
              ),
            )}
          </div>
        </KeyboardGesture>
      </BasePage>
    );
  },
);

const SAVE = new ActionModel({ name: '保存', intent: 'save' });
