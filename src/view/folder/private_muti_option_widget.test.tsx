import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilterTool } from '../../common/tools/filter_tool';
import { FolderMenuOptions } from '../../common/tools/folder_menu_options';
import {
  PrivateMutiOptionWidget,
  startPrivateChoice,
  tapPrivateKind,
  type PrivateKindChoice,
} from './private_muti_option_widget';

const vat = FolderMenuOptions.privateVatKindOptions();
const other = FolderMenuOptions.privateOtherKindOptions(true);
const byName = (name: string) => {
  const vatEntry = vat.find((e) => e.name === name && name !== '全部类型');
  return vatEntry ? ([vatEntry, 'vat'] as const) : ([other.find((e) => e.name === name)!, 'other'] as const);
};
const OTHER_ALL = [other[0]!, 'other'] as const;

afterEach(() => {
  cleanup();
  FilterTool.instance.clear();
});

describe('tapPrivateKind', () => {
  it.each<[string, (readonly [string, 'vat' | 'other'] | 'otherAll')[], string[]]>([
    [
      'a kind replaces 全部类型, then kinds add up in order',
      [
        ['普通发票', 'vat'],
        ['电子发票', 'vat'],
      ],
      ['普通发票', '电子发票'],
    ],
    [
      'tapping a chosen kind removes it',
      [
        ['普通发票', 'vat'],
        ['电子发票', 'vat'],
        ['普通发票', 'vat'],
      ],
      ['电子发票'],
    ],
    [
      'the last chosen kind stays',
      [
        ['普通发票', 'vat'],
        ['普通发票', 'vat'],
      ],
      ['普通发票'],
    ],
    [
      'a kind of the other group switches groups',
      [
        ['普通发票', 'vat'],
        ['出租车票', 'other'],
      ],
      ['出租车票'],
    ],
    [
      'and back again, starting afresh',
      [
        ['出租车票', 'other'],
        ['火车票', 'other'],
        ['普通发票', 'vat'],
      ],
      ['普通发票'],
    ],
    [
      'the other group’s 全部类型 stands alone and gives way to a kind',
      ['otherAll', 'otherAll', ['火车票', 'other']],
      ['火车票'],
    ],
  ])('%s', (_, taps, expected) => {
    let choice: PrivateKindChoice = startPrivateChoice(vat, [vat[0]!], false);
    for (const t of taps) {
      const [entry, group] = t === 'otherAll' ? OTHER_ALL : byName(t[0]);
      choice = tapPrivateKind(choice, entry, group);
    }
    expect(choice.working.map((e) => e.name)).toEqual(expected);
  });
});

describe('PrivateMutiOptionWidget', () => {
  it('a tap switches the folder’s group at once; 确定 hands over the working list', () => {
    const onConfirm = vi.fn();
    render(<PrivateMutiOptionWidget vatKinds={vat} otherKinds={other} onConfirm={onConfirm} />);
    const otherGroup = screen.getByRole('listbox', { name: '其他发票' });
    act(() => void fireEvent.click(within(otherGroup).getByText('小票')));
    expect(FilterTool.instance.isOtherInvoice).toBe(true);
    act(() => void fireEvent.click(screen.getByText('确定')));
    expect(onConfirm).toHaveBeenCalledWith([other.find((e) => e.name === '小票')]);
  });

  it('without multi-kind recognition there is no other-invoice section', () => {
    render(<PrivateMutiOptionWidget vatKinds={vat} otherKinds={[]} onConfirm={() => {}} />);
    expect(screen.queryByText('其他发票')).toBeNull();
    expect(screen.getByRole('option', { name: '全部类型', selected: true })).toBeTruthy();
  });
});
