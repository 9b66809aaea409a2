import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { openTestSession } from '../../test/session';
import { FilterTool, FolderFilterType as F, type SortCondition } from '../tools/filter_tool';
import { FolderMenuOptions } from '../tools/folder_menu_options';
import { DropDownMenu, DropdownMenuBuilder } from './drop_down_menu';
import { DropdownMenuController } from './dropdown_menu_controller';
import { OPTION_LIST_ROW_HEIGHT, OptionListWidget } from './option_list_widget';

/** The sort and status menus of a folder: a pick closes the panel and stores the choice. */
function FolderMenus({ onPick }: { onPick: (e: SortCondition) => void }) {
  const [controller] = useState(() => new DropdownMenuController());
  const [sorts] = useState(() => FolderMenuOptions.sortOptions());
  const [states] = useState(() => FolderMenuOptions.companyStatusOptions(false));
  const menu = (list: SortCondition[], type: F.date_sort | F.invoice_status) =>
    new DropdownMenuBuilder({
      dropDownHeight: OPTION_LIST_ROW_HEIGHT * list.length,
      dropDownWidget: (
        <OptionListWidget
          options={list}
          onSelected={(e) => {
            controller.hide();
            FilterTool.instance.setPickedCondition(type, e);
            onPick(e);
          }}
        />
      ),
    });
  return (
    <div>
      <button onClick={() => controller.show(0)}>open sort</button>
      <button onClick={() => controller.show(1)}>open status</button>
      <DropDownMenu
        controller={controller}
        menus={[menu(sorts, F.date_sort), menu(states, F.invoice_status)]}
      />
    </div>
  );
}

const open = (which: string) => {
  act(() => void fireEvent.click(screen.getByText(which)));
  act(() => void vi.advanceTimersByTime(400));
};
const tap = (name: string) =>
  act(() => void fireEvent.click(screen.getByText(name).closest('[role="button"]')!));
const marked = () =>
  screen
    .getAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent);
const icon = (name: string) =>
  screen.getByText(name).closest('[role="button"]')!.querySelector('[data-asset], img')!;

beforeAll(async () => {
  // The request parameters read the company context, as after start-up.
  await openTestSession();
});
beforeEach(() => {
  vi.useFakeTimers();
  BackStack.resetForTest();
  FilterTool.instance.clear();
  FilterTool.instance.setFolderDefaults();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('OptionListWidget', () => {
  it('moves the mark to the picked sort, stores it and leaves the mark for the next opening', () => {
    const onPick = vi.fn();
    render(<FolderMenus onPick={onPick} />);
    open('open sort');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      '录入日期升序',
      '录入日期降序',
      '开票日期升序',
      '开票日期降序',
    ]);
    expect(marked()).toEqual(['录入日期降序']);
    expect(screen.getByText('录入日期降序')).toHaveStyle({ color: 'rgb(51, 137, 255)' });
    expect(screen.getByText('开票日期升序')).toHaveStyle({ color: 'rgb(51, 51, 51)' });
    expect(icon('录入日期降序').outerHTML).toContain('ico_fpj_yq_xz');
    expect(icon('开票日期升序').outerHTML).not.toContain('ico_fpj_yq_xz');

    tap('开票日期升序');
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ name: '开票日期升序', id: 3 }));
    expect(FilterTool.instance.getOptions(F.date_sort).map((o) => [o.id, o.name])).toEqual([
      [3, '开票日期升序'],
    ]);
    expect(FilterTool.instance.getRequestParameters()).toMatchObject({ order_name: 'kprq', order_value: 1 });
    act(() => void vi.advanceTimersByTime(400));

    open('open sort');
    expect(marked()).toEqual(['开票日期升序']);
  });

  it('a tap on the marked status calls back again, and the panel is 40 per entry high', () => {
    const onPick = vi.fn();
    render(<FolderMenus onPick={onPick} />);
    open('open status');
    expect(document.querySelector('.tl-drop-down-panel')).toHaveStyle({ height: '200px' });
    tap('已导出');
    expect(FilterTool.instance.getRequestParameters().state).toBe(3);
    act(() => void vi.advanceTimersByTime(400));
    open('open status');
    tap('已导出');
    expect(onPick).toHaveBeenCalledTimes(2);
    expect(marked()).toEqual(['已导出']);
  });
});
