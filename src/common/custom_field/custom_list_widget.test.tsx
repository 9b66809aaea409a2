import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TlHUD } from '../widgets/tl_hud';
import {
  chooseOptions,
  endSheetTestClock,
  field,
  openSessionWithCustomFields,
  options,
  renderFieldPage,
  settle,
  tapClear,
  useSheetTestClock,
} from './custom_field_test_utils';

const TITLE = '请选择项目';
const list = (value?: string) =>
  field({ field_type: 3, field_name: '项目', options: options('甲', '乙', '丙'), value });

const openSheet = (cell: HTMLElement, shown: string) => {
  act(() => fireEvent.click(within(cell).getByText(shown)));
  settle();
  return screen.getByRole('dialog', { name: TITLE });
};
const marked = (sheet: HTMLElement) =>
  Array.from(sheet.querySelectorAll('.tl-option-name[data-selected="true"]')).map((n) => n.textContent);

beforeEach(async () => {
  useSheetTestClock();
  await openSessionWithCustomFields('on');
});
afterEach(endSheetTestClock);

describe('CustomListWidget', () => {
  it.each([
    ['no value', undefined, TITLE],
    ['the id of an option', '2', '乙'],
    ['an id no option has', '9', TITLE],
    ['a text that is no id', 'x', TITLE],
  ])('with %s shows %s', (_, value, shown) => {
    const page = renderFieldPage([list(value)]);
    expect(within(page.cell(0)).getByText(shown)).toBeInTheDocument();
  });

  it('opens the option list with the current choice marked and takes the new one', () => {
    const record = list('2');
    const page = renderFieldPage([record]);
    const sheet = openSheet(page.cell(0), '乙');
    expect(marked(sheet)).toEqual(['乙']);
    chooseOptions(TITLE, '丙');
    expect(record.value).toBe('3');
    expect(within(page.cell(0)).getByText('丙')).toBeInTheDocument();
  });

  it('keeps its choice when the sheet is cancelled after a tap', () => {
    const record = list('2');
    const page = renderFieldPage([record]);
    const sheet = openSheet(page.cell(0), '乙');
    act(() => fireEvent.click(within(sheet).getByText('甲')));
    act(() => fireEvent.click(within(sheet).getByText('取消')));
    settle();
    expect(record.value).toBe('2');
    expect(marked(openSheet(page.cell(0), '乙'))).toEqual(['乙']);
  });

  it('confirming with the choice tapped off names the field and changes nothing', () => {
    const hud = vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
    const record = list('2');
    const page = renderFieldPage([record]);
    openSheet(page.cell(0), '乙');
    chooseOptions(TITLE, '乙');
    expect(hud).toHaveBeenCalledWith(TITLE);
    expect(record.value).toBe('2');
  });

  it('clears with the clear mark, which shows only once something is chosen', () => {
    const record = list('1');
    const page = renderFieldPage([record]);
    const cell = page.cell(0);
    expect(cell.querySelector('[data-asset="ico_right_arrow_white"]')).toBeNull();
    tapClear(cell);
    expect(record.value).toBe('');
    expect(within(cell).getByText(TITLE)).toBeInTheDocument();
    expect(cell.querySelector('[data-asset="ico_right_arrow_white"]')).not.toBeNull();
    expect(cell.querySelector('[data-asset="icon_bxd_gb"]')).toBeNull();
  });

  it('in view mode shows the choice without icons and does not open', () => {
    const page = renderFieldPage([list('1')], { isEdit: false });
    const cell = page.cell(0);
    expect(cell.querySelector('[data-asset]')).toBeNull();
    act(() => fireEvent.click(within(cell).getByText('甲')));
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('follows a different record only where its value names an option', () => {
    const page = renderFieldPage([list('1')]);
    page.replace([list('3')]);
    expect(within(page.cell(0)).getByText('丙')).toBeInTheDocument();
    page.replace([list('9')]);
    expect(within(page.cell(0)).getByText('丙')).toBeInTheDocument();
    page.replace([list('')]);
    expect(within(page.cell(0)).getByText('丙')).toBeInTheDocument();
  });

  it('in the filter drops its choice once the value is removed', () => {
    const record = list('1');
    const page = renderFieldPage([record], { isFilter: true });
    record.value = undefined;
    page.redraw();
    expect(within(page.cell(0)).getByText(TITLE)).toBeInTheDocument();
  });
});
