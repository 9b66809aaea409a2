import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OptionModel } from '../../model/option_model';
import { CustomFieldTool } from '../tools/custom_field_tool';
import {
  endSheetTestClock,
  field,
  openSessionWithCustomFields,
  options,
  renderFieldPage,
  useSheetTestClock,
} from './custom_field_test_utils';

const tags = (kind: 4 | 5, value?: string) =>
  field({ field_type: kind, field_name: '标签', options: options('一', '二', '三'), value });

const tap = (cell: HTMLElement, name: string) => act(() => fireEvent.click(within(cell).getByText(name)));
const chosen = (cell: HTMLElement) =>
  Array.from(cell.querySelectorAll('[data-chosen="true"]')).map((t) => t.textContent);

beforeEach(async () => {
  useSheetTestClock();
  await openSessionWithCustomFields('on');
});
afterEach(endSheetTestClock);

describe('CustomTagsWidget', () => {
  it('several choices keep the order they were chosen in', () => {
    const record = tags(5, '3,1');
    const cell = renderFieldPage([record]).cell(0);
    expect(chosen(cell)).toEqual(['一', '三']);
    tap(cell, '二');
    expect(record.value).toBe('3,1,2');
    tap(cell, '三');
    expect(record.value).toBe('1,2');
    tap(cell, '一');
    tap(cell, '二');
    expect(record.value).toBe('');
  });

  it('a single choice is replaced by another tag and can be tapped off', () => {
    const record = tags(4, '1');
    const cell = renderFieldPage([record]).cell(0);
    tap(cell, '二');
    expect(record.value).toBe('2');
    expect(chosen(cell)).toEqual(['二']);
    tap(cell, '二');
    expect(record.value).toBe('');
    expect(chosen(cell)).toEqual([]);
  });

  it('shows the chosen tags in the primary colour and the box white, also in the filter', () => {
    const page = renderFieldPage([tags(5, '2')], { isFilter: true });
    const tag = within(page.cell(0)).getByText('二');
    expect(tag).toHaveStyle({ color: 'rgba(51, 137, 255, 1)', backgroundColor: 'rgba(51, 137, 255, 0.2)' });
    expect(within(page.cell(0)).getByTestId('custom-field-box')).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
    ['only null entries', [null]],
  ])('with the options %s shows only "无"', (_, list) => {
    const cell = renderFieldPage([
      field({ field_type: 5, options: list as (OptionModel | null)[] | undefined }),
    ]).cell(0);
    expect(cell.querySelector('[data-chosen]')).toBeNull();
    expect(within(cell).getByText('无')).toBeInTheDocument();
  });

  it('does not change in view mode', () => {
    const record = tags(5, '1');
    const cell = renderFieldPage([record], { isEdit: false }).cell(0);
    tap(cell, '二');
    expect(record.value).toBe('1');
    expect(chosen(cell)).toEqual(['一']);
  });

  it('rebuilds its choice from a different record with a value, and keeps it for one without', () => {
    const page = renderFieldPage([tags(5, '1')]);
    page.replace([tags(5, '2,3')]);
    expect(chosen(page.cell(0))).toEqual(['二', '三']);
    page.replace([tags(5, '')]);
    expect(chosen(page.cell(0))).toEqual(['二', '三']);
  });

  it('in the filter is emptied by a reset', () => {
    const record = tags(5);
    const page = renderFieldPage([record], { isFilter: true });
    tap(page.cell(0), '三');
    // The control's own redraw after a tap keeps the choice.
    expect(chosen(page.cell(0))).toEqual(['三']);
    CustomFieldTool.instance.resetCustomFields([record]);
    page.redraw();
    expect(chosen(page.cell(0))).toEqual([]);
  });
});
