import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useReducer, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { DropDownHeader, DropDownHeaderItem } from './drop_down_header';
import { DropDownMenu, DropdownMenuBuilder } from './drop_down_menu';
import { DropdownMenuController } from './dropdown_menu_controller';

const HEADER_BOTTOM = 105; // what the injected measurer reports: app bar 56 plus the 49 of the header

const titles = ['录入日期降序', '全部状态', '全部类型'];

interface Log {
  changing: [boolean, number][];
  changed: [boolean, number][];
  taps: number[];
}

/** A folder-like page: header, list and drop-down in one stack; redraws itself when a panel has changed. */
function FolderLike({
  log,
  filterWidth,
  onFilter,
  names = titles,
}: {
  log: Log;
  filterWidth?: number;
  onFilter?: (c: DropdownMenuController) => void;
  names?: string[];
}) {
  const [controller] = useState(() => new DropdownMenuController());
  const stackRef = useRef<HTMLDivElement | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const items = [
    ...names.map((t) => new DropDownHeaderItem(t)),
    new DropDownHeaderItem('筛选', { isFilter: true }),
  ];
  const menus = [
    new DropdownMenuBuilder({ dropDownWidget: <div>排序面板</div>, dropDownHeight: 120 }),
    new DropdownMenuBuilder({ dropDownWidget: <div>状态面板</div>, dropDownHeight: 160 }),
    new DropdownMenuBuilder({ dropDownWidget: <div>类型面板</div>, dropDownHeight: 300 }),
  ];
  return (
    <div ref={stackRef} style={{ position: 'relative' }}>
      <DropDownHeader
        controller={controller}
        items={items}
        stackKey={stackRef}
        filterWidth={filterWidth}
        measure={() => HEADER_BOTTOM}
        onItemTap={(i) => {
          log.taps.push(i);
          if (i === items.length - 1) {
            controller.hide();
            onFilter?.(controller);
          }
        }}
      />
      <div>发票列表</div>
      <DropDownMenu
        controller={controller}
        menus={menus}
        animationMilliseconds={300}
        maskColor={0x7f000000}
        dropdownMenuChanging={(s, i) => log.changing.push([s, i])}
        dropdownMenuChanged={(s, i) => {
          log.changed.push([s, i]);
          redraw();
        }}
      />
    </div>
  );
}

const newLog = (): Log => ({ changing: [], changed: [], taps: [] });
const item = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;
const tap = (title: string) => act(() => void fireEvent.click(item(title)));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const panel = () => document.querySelector('.tl-drop-down-panel') as HTMLElement | null;
const mask = () => document.querySelector('.tl-drop-down-mask') as HTMLElement | null;
const maskAlpha = () => parseFloat(mask()!.style.background.split(',')[3]!);
const arrow = (title: string) => item(title).querySelector('svg')!.dataset.direction;

beforeEach(() => {
  vi.useFakeTimers();
  BackStack.resetForTest();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 690 });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DropDownHeader layout', () => {
  it.each([
    ['the folders', titles, undefined, 316 / 3, 44], // (360 − 44) / 3 ≈ 105.3
    ['the claim list', ['全部状态', '全部单据'], 66, 147, 66], // (360 − 66) / 2
  ])(
    '%s: titles of %j with filterWidth %s are %f wide, the filter item %i',
    (_n, names, filterWidth, width, filter) => {
      render(<FolderLike log={newLog()} filterWidth={filterWidth} names={names} />);
      for (const t of names) expect(parseFloat(item(t).style.width)).toBeCloseTo(width, 5);
      expect(item('筛选')).toHaveStyle({ width: `${filter}px`, justifyContent: 'flex-start' });
      expect(item('筛选').querySelector('svg')).toBeNull();
      expect(document.querySelector('.tl-drop-down-header')).toHaveStyle({ height: '49px' });
    },
  );
});

describe('DropDownMenu', () => {
  it('opens a panel under the header in 300 ms and closes it the same way on a second tap', () => {
    const log = newLog();
    render(<FolderLike log={log} />);
    tap('全部状态');
    expect(log.changing).toEqual([[true, 1]]);
    expect(screen.getByText('状态面板')).toBeInTheDocument();
    expect(panel()!.parentElement).toHaveStyle({ top: `${HEADER_BOTTOM}px`, width: '360px' });
    advance(150);
    expect(parseFloat(panel()!.style.height)).toBeGreaterThan(0);
    expect(parseFloat(panel()!.style.height)).toBeLessThan(160);
    expect(log.changed).toEqual([]);
    advance(200);
    expect(panel()).toHaveStyle({ height: '160px' });
    expect(maskAlpha()).toBeCloseTo(127 / 255, 3);
    expect(log.changed).toEqual([[true, 1]]);
    // The page redrew the header: the active item points up in the primary colour.
    expect(arrow('全部状态')).toBe('up');
    expect(item('全部状态').querySelector('span')).toHaveStyle({ color: 'rgb(51, 137, 255)' });
    expect(arrow('录入日期降序')).toBe('down');

    tap('全部状态');
    expect(log.changing).toEqual([
      [true, 1],
      [false, 1],
    ]);
    advance(150);
    expect(screen.getByText('状态面板')).toBeInTheDocument(); // still sliding up
    advance(200);
    expect(log.changed).toEqual([
      [true, 1],
      [false, 1],
    ]);
    expect(panel()).toBeNull();
    expect(mask()).toBeNull();
    expect(arrow('全部状态')).toBe('down');
    expect(log.taps).toEqual([1, 1]);
  });

  it('with the status panel open, a tap on the sort item closes it at once and slides the sort panel open', () => {
    const log = newLog();
    render(<FolderLike log={log} />);
    tap('全部状态');
    advance(400);
    tap('录入日期降序');
    expect(screen.queryByText('状态面板')).toBeNull();
    expect(log.changed).toEqual([
      [true, 1],
      [false, 1],
    ]);
    expect(screen.getByText('排序面板')).toBeInTheDocument();
    advance(400);
    expect(panel()).toHaveStyle({ height: '120px' });
    expect(log.changed.at(-1)).toEqual([true, 0]);
  });

  it('a tap on the filter item closes an open panel at once, opens none and reports the filter index', () => {
    const log = newLog();
    const onFilter = vi.fn();
    render(<FolderLike log={log} onFilter={onFilter} />);
    tap('全部类型');
    advance(400);
    tap('筛选');
    expect(panel()).toBeNull();
    expect(mask()).toBeNull();
    expect(log.taps).toEqual([2, 3]);
    expect(onFilter).toHaveBeenCalledOnce();
    advance(400);
    expect(panel()).toBeNull();
    expect(screen.getByText('发票列表')).toBeInTheDocument();
  });

  it('a page that hides with nothing open leaves no mask over its content', () => {
    let controller: DropdownMenuController | undefined;
    const log = newLog();
    render(<FolderLike log={log} onFilter={(c) => (controller = c)} />);
    tap('筛选');
    act(() => controller!.show(0));
    advance(400);
    act(() => controller!.hide({ isShowHideAnimation: false }));
    act(() => controller!.hide());
    advance(400);
    expect(mask()).toBeNull();
    expect(log.changing.at(-1)).toEqual([false, 0]);
  });

  it('a tap on the dark mask closes the panel with the animation', () => {
    const log = newLog();
    render(<FolderLike log={log} />);
    tap('全部类型');
    advance(400);
    act(() => void fireEvent.click(mask()!));
    advance(150);
    expect(panel()).not.toBeNull();
    expect(maskAlpha()).toBeGreaterThan(0);
    expect(maskAlpha()).toBeLessThan(0.45);
    advance(200);
    expect(panel()).toBeNull();
    expect(log.changed.at(-1)).toEqual([false, 2]);
  });

  it('the back key closes an open panel and then goes back to the page', () => {
    const log = newLog();
    const pageBack = vi.fn();
    BackStack.register(pageBack);
    render(<FolderLike log={log} />);
    tap('全部状态');
    advance(400);
    act(() => void BackStack.handleBack());
    advance(400);
    expect(panel()).toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    act(() => void BackStack.handleBack());
    expect(pageBack).toHaveBeenCalledOnce();
  });

  it('stops following the controller once removed', () => {
    const log = newLog();
    let controller: DropdownMenuController | undefined;
    const { unmount } = render(<FolderLike log={log} onFilter={(c) => (controller = c)} />);
    tap('筛选');
    unmount();
    const before = log.changing.length;
    controller!.show(0);
    vi.advanceTimersByTime(400);
    expect(log.changing.length).toBe(before);
    expect(log.changed).toEqual([]);
  });
});
