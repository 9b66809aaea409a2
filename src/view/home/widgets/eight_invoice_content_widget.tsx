import { useRef, type ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { useProvide } from '../../../base/use_provide';
import { MutipleInvoiceInfo as I } from '../../../common/utils/invoice_display_utils';
import { InvoiceRulerUtils, MutipleType } from '../../../common/utils/invoice_ruler_utils';
import type { MutipleDetailModel } from '../../../model/mutiple_detail_model';
import { TicketEditProvide } from '../../../viewmodel/home/ticket_edit_provide';
import type { TicketTextKey } from './eight_invoice_info_widget';
import { InvoiceLinkRow } from './invoice_rows';
import { pickerOf, TicketAmountRow, TicketFieldRow } from './ticket_edit_rows';

/** Text rows of the ticket section hold at most this many characters. */
export const TICKET_TEXT_MAX_LENGTH = 25;

/** The rows of each ticket kind, in order; `other` has none. */
export const EIGHT_INVOICE_EDIT_ROWS: Readonly<Record<MutipleType, readonly I[]>> = {
  [MutipleType.taxi]: [I.jshj, I.ccrq, I.fpdm, I.fphm, I.lc, I.scsj, I.xcsj, I.fpszd],
  [MutipleType.train]: [I.jshj, I.ccrq, I.hm, I.ccsj, I.ccrxm, I.cc, I.zwjb, I.sfz, I.zdz],
  [MutipleType.quotaInvoice]: [I.jshj, I.fpdm, I.fphm],
  [MutipleType.machineImvoince]: [
    I.jshj,
    I.kprq,
    I.fpdm,
    I.fphm,
    I.sj,
    I.jym,
    I.xfmc,
    I.xfsbh,
    I.gfmc,
    I.gfsbh,
  ],
  [MutipleType.smallInvoice]: [I.jshj, I.kprq, I.sj, I.xpdm, I.je, I.se, I.zk, I.xf, I.bz],
  [MutipleType.bus]: [I.jshj, I.ccrq, I.fpdm, I.fphm, I.sj, I.cfcz, I.ddcz, I.xm],
  [MutipleType.plane]: [I.jshj, I.kprq, I.dzkphm, I.yzm, I.cjrxm, I.sfzh],
  [MutipleType.road]: [I.jshj, I.kprq, I.fpdm, I.fphm, I.sj, I.rzk, I.czk],
  [MutipleType.other]: [],
};

const DATE_ROWS: ReadonlySet<I> = new Set([I.kprq, I.ccrq]);
const TIME_ROWS: ReadonlySet<I> = new Set([I.sj, I.ccsj, I.scsj, I.xcsj]);
/** Text rows that show their value in the money form. */
const MONEY_TEXT_ROWS: ReadonlySet<I> = new Set([I.je, I.se, I.zk, I.xf]);

/** The rows of a kind (`buildCellData`). */
export function buildCellData(type: MutipleType): I[] {
  return [...EIGHT_INVOICE_EDIT_ROWS[type]];
}

export interface EightInvoiceContentWidgetProps {
  type: MutipleType;
  /** Edited in place: every change is written into this record at once (`TicketEditProvide`). */
  detail: MutipleDetailModel;
}

/**
 * The editable content of a ticket result: one row per field of the ticket's kind (amount, date or time picker,
 * text), and for a plane ticket the link to its flight page. It reports nothing: the host reads `detail`.
 */
export function EightInvoiceContentWidget({ type, detail }: EightInvoiceContentWidgetProps) {
  // Rebuilt only for another kind; a kind without rows leaves the list as it was.
  const built = useRef<{ type: MutipleType; rows: I[] } | undefined>(undefined);
  if (built.current?.type !== type) {
    const next = buildCellData(type);
    built.current = { type, rows: type === MutipleType.other ? (built.current?.rows ?? next) : next };
  }
  const rows = built.current.rows;
  const edits = useProvide(() => new TicketEditProvide());

  const keyOf = (row: I) => InvoiceRulerUtils.getMutipleInfoField(row) as TicketTextKey;
  const typed = (row: I) => (text: string) => edits.typed(detail, keyOf(row), text);
  const shown = (row: I) => (text: string) => edits.shown(detail, keyOf(row), text);

  const cell = (row: I): ReactNode => {
    const title = InvoiceRulerUtils.getMutipleInfoTitleFrom(row);
    const value = detail[keyOf(row)];
    if (row === I.jshj) {
      return (
        <TicketAmountRow
          key={row}
          title={
            <>
              <span style={{ color: AppColors.css.redColor }}>*</span>
              {title}
            </>
          }
          value={value}
          hint="请输入金额"
          strong
          onChanged={typed(row)}
          onFormatted={shown(row)}
        />
      );
    }
    return (
      <TicketFieldRow
        key={row}
        title={title}
        value={value}
        picker={pickerOf(row, DATE_ROWS, TIME_ROWS)}
        maxLength={TICKET_TEXT_MAX_LENGTH}
        money={MONEY_TEXT_ROWS.has(row)}
        onTyped={typed(row)}
        onPicked={shown(row)}
      />
    );
  };

  const openFlights = () =>
    void NavigatorRouterUtils.push('PlaneExpenseEditPage', { detail, onSaved: () => edits.notify() });

  return (
    <div
      data-testid="eight-invoice-content"
      style={{ background: '#ffffff', borderRadius: 10, padding: '0 15px' }}
    >
      {rows.map(cell)}
      {type === MutipleType.plane && (
        <div style={{ padding: '8px 0' }}>
          <InvoiceLinkRow text="费用明细" onTap={openFlights} />
        </div>
      )}
    </div>
  );
}
