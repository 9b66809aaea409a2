import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterTool, FolderFilterType as F, SortCondition } from '../tools/filter_tool';
import { FolderMenuOptions } from '../tools/folder_menu_options';
import { openTestSession } from '../../test/session';
import { MutiOptionListWidget, nextMutiSelection } from './muti_option_list_widget';

const kinds = FolderMenuOptions.companyKindOptions(false);
const byName = (name: string) => kinds.find((k) => k.name === name)!;
const list = (...names: string[]) => names.map(byName);
const namesOf = (l: readonly SortCondition[]) => l.map((e) => e.name);

describe('nextMutiSelection', () => {
  it.each([
    ['全部类型 again', ['全部类型'], '全部类型', ['全部类型']],
    ['全部类型 drops every other kind', ['普通发票', '电子发票'], '全部类型', ['全部类型']],
    ['a kind replaces 全部类型', ['全部类型'], '普通发票', ['普通发票']],
    ['another kind is added at the end', ['普通发票'], '电子发票', ['普通发票', '电子发票']],
    ['a chosen kind is removed', ['普通发票', '电子发票'], '普通发票', ['电子发票']],
    ['the last chosen kind stays', ['电子发票'], '电子发票', ['电子发票']],
    ['entries sharing an id are chosen apart', ['专票(电)'], '全电专票', ['专票(电)', '全电专票']],
    ['and removed apart', ['专票(电)', '全电专票'], '专票(电)', ['全电专票']],
  ])('%s', (_n, chosen, tapped, expected) => {
    expect(namesOf(nextMutiSelection(kinds, list(...chosen), byName(tapped)))).toEqual(expected);
  });

  it('never changes the list it is given', () => {
    const chosen = list('普通发票');
    nextMutiSelection(kinds, chosen, byName('电子发票'));
    expect(namesOf(chosen)).toEqual(['普通发票']);
  });
});

const tap = (name: string) =>
  act(() => void fireEvent.click(screen.getByText(name).closest('[role="button"]')!));
const chosenNames = () =>
  screen
    .getAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent);

beforeAll(async () => {
  // The request parameters read the company context, as after start-up.
  await openTestSession();
});
beforeEach(() => {
  FilterTool.instance.clear();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
});
afterEach(cleanup);

describe('MutiOptionListWidget', () => {
  it('shows the kinds four to a row, 全部类型 chosen when nothing is given', () => {
    render(<MutiOptionListWidget options={kinds} onConfirm={() => {}} />);
    expect(screen.getByText('发票类型')).toBeInTheDocument();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(namesOf(kinds));
    expect(chosenNames()).toEqual(['全部类型']);
    // (360 − 2 × 10 − 3 × 10) / 4
    expect(screen.getByText('普通发票').closest('[role="button"]')).toHaveStyle({
      width: '77.5px',
      height: '30px',
    });
    expect(screen.getByText('全部类型')).toHaveStyle({ color: 'rgb(51, 137, 255)' });
    expect(screen.getByText('普通发票')).toHaveStyle({ color: 'rgb(128, 128, 128)' });
  });

  it('hands the working list over on "确定"; the confirmed kinds reach the filter', () => {
    const onConfirm = vi.fn((chosen: SortCondition[]) => FilterTool.instance.setPickedKinds(chosen));
    render(<MutiOptionListWidget options={kinds} selected={list('全部类型')} onConfirm={onConfirm} />);
    tap('普通发票');
    tap('电子发票');
    expect(chosenNames()).toEqual(['普通发票', '电子发票']);
    expect(FilterTool.instance.getOptions(F.invoice_type)).toEqual([]);

    tap('确定');
    expect(namesOf(onConfirm.mock.calls[0]![0])).toEqual(['普通发票', '电子发票']);
    expect(FilterTool.instance.getOptions(F.invoice_type).map((o) => [o.id, o.name, o.fplx])).toEqual([
      [undefined, '普通发票,电子发票', '04,11,10'],
    ]);
    expect(FilterTool.instance.getRequestParameters().fpzls).toBe('04,11,10');
  });

  it('a new control starts again from the confirmed list; unconfirmed taps are lost', () => {
    const onConfirm = vi.fn();
    const selected = list('专用发票', '机动车');
    const { unmount } = render(
      <MutiOptionListWidget options={kinds} selected={selected} onConfirm={onConfirm} />,
    );
    expect(chosenNames()).toEqual(['专用发票', '机动车']);
    tap('全部类型');
    expect(chosenNames()).toEqual(['全部类型']);
    unmount();
    render(<MutiOptionListWidget options={kinds} selected={selected} onConfirm={onConfirm} />);
    expect(chosenNames()).toEqual(['专用发票', '机动车']);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
