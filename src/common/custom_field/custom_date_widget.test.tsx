import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CustomFieldTool } from '../tools/custom_field_tool';
import {
  endSheetTestClock,
  field,
  openSessionWithCustomFields,
  pickDate,
  pickerTitle,
  renderFieldPage,
  settle,
  tapClear,
  useSheetTestClock,
} from './custom_field_test_utils';
import { PickerTool } from '../widgets/picker_tool';

// The wheels' code, a chunk of its own, is fetched here up front; picker_wheel_loading.test covers the fetch.
beforeAll(() => PickerTool.preloadWheel());

const PLACEHOLDER = '请选择日期';
const date = (value?: string) => field({ field_type: 6, field_name: '日期', value });

const open = (cell: HTMLElement, shown: string) => {
  act(() => fireEvent.click(within(cell).getByText(shown)));
  settle();
};
/** The row each wheel of the open picker stands on. */
const wheels = () =>
  Array.from(screen.getByTestId('tl-picker-sheet').querySelectorAll('.adm-picker-view-column')).map(
    (w) => w.querySelector('.adm-picker-view-column-item-active')?.textContent,
  );

beforeEach(async () => {
  useSheetTestClock();
  await openSessionWithCustomFields('on');
});
afterEach(endSheetTestClock);

describe('CustomDateWidget', () => {
  it('opens the day wheels on today when empty, under the default title, and writes the picked day', () => {
    const record = date();
    const cell = renderFieldPage([record]).cell(0);
    open(cell, PLACEHOLDER);
    expect(wheels()).toEqual(['2024年', '3月', '9日']);
    expect(pickerTitle()).toBe('请选择');
    pickDate(2023, 12, 31);
    expect(record.value).toBe('2023-12-31');
    expect(within(cell).getByText('2023-12-31')).toBeInTheDocument();
  });

  it.each([
    ['a stored day', '2023-05-06', ['2023年', '5月', '6日']],
    ['a text that is no date', 'soon', ['2024年', '3月', '9日']],
  ])('opens on %s', (_, value, shown) => {
    const cell = renderFieldPage([date(value)]).cell(0);
    open(cell, value);
    expect(wheels()).toEqual(shown);
  });

  it('clears to the empty text', () => {
    const record = date('2023-05-06');
    const cell = renderFieldPage([record]).cell(0);
    tapClear(cell);
    expect(record.value).toBe('');
    expect(within(cell).getByText(PLACEHOLDER)).toBeInTheDocument();
  });

  it('follows a different record with a date and keeps its own for one without', () => {
    const page = renderFieldPage([date('2023-05-06')]);
    page.replace([date('2024-01-02')]);
    expect(within(page.cell(0)).getByText('2024-01-02')).toBeInTheDocument();
    page.replace([date('')]);
    expect(within(page.cell(0)).getByText('2024-01-02')).toBeInTheDocument();
  });

  it('in the filter shows no date after a reset', () => {
    const record = date('2023-05-06');
    const page = renderFieldPage([record], { isFilter: true });
    CustomFieldTool.instance.resetCustomFields([record]);
    page.redraw();
    expect(within(page.cell(0)).getByText(PLACEHOLDER)).toBeInTheDocument();
  });
});
