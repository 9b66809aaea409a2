import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IndexPath,
  RowModel,
  SectionHeaderModel,
  TableView,
  ViewStyle,
  _getItemRowModel,
  _initData,
  type TableViewProps,
} from './table_view';

afterEach(cleanup);

/** A page's answers: rows per section, and which sections have a header. */
function table(rows: number[], headers: boolean[] = []): Omit<TableViewProps, 'style'> {
  return {
    numberOfSections: rows.length,
    numberOfRowsInSection: (s) => rows[s]!,
    cellForRowAtIndexPath: (p: IndexPath) => <span className="pos">{`cell ${p.section}.${p.row}`}</span>,
    headerInSection: headers.length
      ? (s) => (headers[s] ? <span className="pos">{`header ${s}`}</span> : null)
      : undefined,
  };
}

const drawn = (container: HTMLElement) => [...container.querySelectorAll('.pos')].map((e) => e.textContent);
const scroller = (container: HTMLElement) => container.querySelector('.tl-table-view') as HTMLElement;

async function scrollTo(el: HTMLElement, top: number) {
  await act(async () => {
    el.scrollTop = top;
    fireEvent.scroll(el);
    await new Promise((r) => requestAnimationFrame(r));
  });
}

describe('TableView positions', () => {
  it('lays three sections of 2, 0 and 3 rows, the first and third headed, on 7 positions', () => {
    const { container } = render(
      <TableView style={ViewStyle.plain} {...table([2, 0, 3], [true, false, true])} />,
    );
    expect(drawn(container)).toEqual([
      'header 0',
      'cell 0.0',
      'cell 0.1',
      'header 2',
      'cell 2.0',
      'cell 2.1',
      'cell 2.2',
    ]);
  });

  it.each([
    ['no sections: an empty list', [], [], []],
    ['a headed section without rows shows its header alone', [0, 1], [true, false], ['header 0', 'cell 1.0']],
    ['an unheaded section without rows takes no position', [1, 0, 1], [], ['cell 0.0', 'cell 2.0']],
    ['without headers, position p is row p of section 0', [3], [], ['cell 0.0', 'cell 0.1', 'cell 0.2']],
  ])('%s', (_name, rows, headers, expected) => {
    const { container } = render(<TableView style={ViewStyle.plain} {...table(rows, headers)} />);
    expect(drawn(container)).toEqual(expected);
  });

  it('maps every position to its header or IndexPath, and nothing past the end', () => {
    const { sections, totalCount } = _initData(
      3,
      (s) => [2, 0, 3][s]!,
      (s) => (s === 1 ? null : 'h'),
    );
    expect(totalCount).toBe(7);
    const at = (p: number) => {
      const m = _getItemRowModel(sections, p);
      if (m instanceof SectionHeaderModel) return `h${m.section}`;
      if (m instanceof RowModel) return `${m.indexPath.section}.${m.indexPath.row}`;
      return null;
    };
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(at)).toEqual(['h0', '0.0', '0.1', 'h2', '2.0', '2.1', '2.2', null]);
  });

  it('asks each section once for its rows and its header on every rebuild', () => {
    const rows = vi.fn((s: number) => [1, 2][s]!);
    const header = vi.fn((s: number) => <b>{`header ${s}`}</b>);
    const cell = (p: IndexPath) => <i>{`${p.section}.${p.row}`}</i>;
    const props = { numberOfSections: 2, numberOfRowsInSection: rows, cellForRowAtIndexPath: cell };
    const { rerender } = render(<TableView style={ViewStyle.plain} {...props} headerInSection={header} />);
    rows.mockClear();
    rerender(<TableView style={ViewStyle.plain} {...props} headerInSection={header} />);
    expect(rows.mock.calls.map((c) => c[0])).toEqual([0, 1]);
    // Once per section to initialise, and once more for each header drawn.
    expect(header.mock.calls.filter((c) => c[0] === 0).length).toBeGreaterThanOrEqual(2);
  });

  it('follows the page at once when it rebuilds with other counts, keeping the scroll position', async () => {
    const { container, rerender } = render(<TableView style={ViewStyle.plain} {...table([3], [true])} />);
    await scrollTo(scroller(container), 30);
    rerender(<TableView style={ViewStyle.plain} {...table([1, 2], [true, true])} />);
    expect(drawn(container)).toEqual(['header 0', 'cell 0.0', 'header 1', 'cell 1.0', 'cell 1.1']);
    expect(scroller(container).scrollTop).toBe(30);
  });
});

describe('TableView with long lists', () => {
  it('builds only the cells near the viewport of 2,000 rows, and the others as they scroll into view', async () => {
    const cell = vi.fn((p: IndexPath) => <span className="pos">{`cell ${p.section}.${p.row}`}</span>);
    const { container } = render(
      <TableView
        style={ViewStyle.plain}
        numberOfSections={1}
        numberOfRowsInSection={() => 2000}
        cellForRowAtIndexPath={cell}
      />,
    );
    expect(drawn(container).length).toBeLessThan(60);
    expect(drawn(container)).toContain('cell 0.0');
    // The whole list keeps its height: 2,000 rows at the 50 px estimate.
    const list = scroller(container).firstElementChild as HTMLElement;
    const pad = (v: string) => parseFloat(v) || 0;
    const drawnHeight = drawn(container).length * 50;
    expect(pad(list.style.paddingTop) + pad(list.style.paddingBottom) + drawnHeight).toBe(100_000);

    cell.mockClear();
    await scrollTo(scroller(container), 50_000);
    expect(drawn(container)).toContain('cell 0.1000');
    expect(drawn(container)).not.toContain('cell 0.0');
    expect(drawn(container).length).toBeLessThan(60);
    expect(cell.mock.calls.every(([p]) => p.row > 900 && p.row < 1100)).toBe(true);
  });
});
