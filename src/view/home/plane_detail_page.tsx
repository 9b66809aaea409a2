import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { definePage } from '../../base/define_page';
import {
  FIXED_SECTIONS,
  getRowInfo,
  getRowKey,
  getRowTitle,
  MutipleExpenseSection,
  SECTION_CAPTIONS,
  type MutipleExpenseRow,
} from '../../common/utils/plane_expense_rows';
import { BasePage } from '../../common/widgets/base_page';
import { DividerWidget } from '../../common/widgets/divider_widget';
import { FlightModel } from '../../model/flight_model';
import type { MutipleDetailModel } from '../../model/mutiple_detail_model';
import { getCommonWidget, type EightInvoiceRowItem } from './widgets/eight_invoice_info_widget';

export {
  getRowInfo,
  getRowKey,
  getRowTitle,
  MutipleExpenseRow,
  MutipleExpenseSection,
} from '../../common/utils/plane_expense_rows';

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
    color: AppColors.css.textColor2,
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
        style={{ marginTop: 12, marginBottom: 4, fontSize: 12, color: AppColors.css.textColor2 }}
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
      <BasePage title="费用明细">
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 20px' }}>
          {FIXED_SECTIONS.map((section) => getSectionWidget(section, details, modify))}
          {getSectionWidgetFromTaxExpenseSection(details, modify)}
        </div>
      </BasePage>
    );
  },
);
