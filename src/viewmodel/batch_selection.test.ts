import { describe, expect, it } from 'vitest';
import {
  BatchSelection,
  BatchSelectProvide,
  SelectAllRule,
  type BatchSelectionOptions,
} from './batch_selection';

interface Row {
  id: number;
  ok: boolean;
}

const row = (id: number, ok = true): Row => ({ id, ok });

/** A list and a selection over it whose eligible rows are those marked `ok`. */
function listOf(rows: Row[], options: Omit<BatchSelectionOptions<Row>, 'eligible'> = {}) {
  const list = { rows };
  const selection = new BatchSelection<Row>({
    eligible: () => list.rows.filter((r) => r.ok),
    same: (a, b) => a.id === b.id,
    ...options,
  });
  selection.isEdit = true;
  return { list, selection };
}

describe('select-all mark', () => {
  const a = row(1);
  const b = row(2);
  const c = row(3, false);
  // [case, list, selection, mark under everyEligible, mark under sameCount]
  it.each<[string, Row[], Row[], boolean, boolean]>([
    ['nothing eligible, nothing selected', [c], [], false, true],
    ['empty list', [], [], false, true],
    ['one of two eligible selected', [a, b, c], [a], false, false],
    ['every eligible row selected', [a, b, c], [a, b], true, true],
    ['nothing selected of two eligible', [a, b], [], false, false],
  ])('%s', (_case, rows, chosen, everyEligible, sameCount) => {
    for (const [rule, expected] of [
      [SelectAllRule.everyEligible, everyEligible],
      [SelectAllRule.sameCount, sameCount],
    ] as const) {
      const { selection } = listOf(rows, { selectAllRule: rule });
      selection.select(chosen);
      expect(selection.isSelectAll, rule).toBe(expected);
    }
  });

  it('outside batch mode a change of selection leaves the mark alone', () => {
    const { selection } = listOf([row(1)]);
    selection.isEdit = false;
    selection.select([row(1)]);
    expect(selection.isSelectAll).toBe(false);
  });

  it('the mark is worked out again only when the owner asks, after the list changed', () => {
    const a = row(1);
    const { list, selection } = listOf([a]);
    selection.select([a]);
    expect(selection.isSelectAll).toBe(true);
    list.rows = [a, row(2)];
    expect(selection.isSelectAll).toBe(true);
    selection.follow();
    expect(selection.isSelectAll).toBe(false);
  });
});

describe('selection', () => {
  it('a row toggles by its entry: every chosen copy goes, else it is added', () => {
    const { selection } = listOf([row(1), row(2)]);
    selection.toggle(row(1));
    selection.toggle(row(2));
    expect(selection.items.map((r) => r.id)).toEqual([1, 2]);
    expect(selection.isSelected(row(1))).toBe(true);
    selection.select([row(1), row(2), row(1)]);
    selection.toggle(row(1));
    expect(selection.items.map((r) => r.id)).toEqual([2]);
  });

  it('without a sameness rule, rows are the same only as the same object', () => {
    const a = row(1);
    const selection = new BatchSelection<Row>({ eligible: () => [a] });
    selection.isEdit = true;
    selection.toggle(row(1));
    expect(selection.isSelected(a)).toBe(false);
    selection.toggle(a);
    expect([selection.isSelected(a), selection.isSelectAll]).toEqual([true, false]);
  });

  it('select-all selects every eligible row in list order, and clears a full selection', () => {
    const { selection } = listOf([row(3), row(1, false), row(2)]);
    selection.selectAll();
    expect([selection.items.map((r) => r.id), selection.isSelectAll]).toEqual([[3, 2], true]);
    selection.selectAll();
    expect([selection.items, selection.isSelectAll]).toEqual([[], false]);
  });

  it('clear empties the selection and keeps the mark', () => {
    const { selection } = listOf([row(1)]);
    selection.selectAll();
    selection.clear();
    expect([selection.items, selection.isSelectAll]).toEqual([[], true]);
  });

  it.each([
    [false, []],
    [true, [1]],
  ])(
    'leaving batch mode (selection kept: %s) clears the mark; the selection is %j',
    (keepsSelection, ids) => {
      const { selection } = listOf([row(1), row(2)], { keepsSelection });
      selection.toggle(row(1));
      selection.end();
      expect([selection.isEdit, selection.isSelectAll, selection.items.map((r) => r.id)]).toEqual([
        false,
        false,
        ids,
      ]);
    },
  );

  it('a kept selection counts only what is still eligible, for the batch and for the mark', () => {
    const { list, selection } = listOf([row(1), row(2)], { keepsSelection: true });
    selection.select([row(1), row(2)]);
    // Row 2 can no longer be taken, and row 9 has left the list.
    list.rows = [row(1), row(2, false)];
    selection.select([...selection.items, row(9)]);
    expect(selection.counted().map((r) => r.id)).toEqual([1]);
    expect(selection.isSelectAll).toBe(true);
    // A selection that does not outlive batch mode is taken as it is.
    const plain = listOf([row(1)]);
    plain.selection.select([row(1), row(9)]);
    expect([plain.selection.counted().length, plain.selection.isSelectAll]).toEqual([2, false]);
  });
});

describe('BatchSelectProvide', () => {
  class ListProvide extends BatchSelectProvide<Row> {
    rows = [row(1), row(2)];
    protected readonly selection = new BatchSelection<Row>({ eligible: () => this.rows });
  }

  it.each<[string, (p: ListProvide) => void]>([
    ['selectOptions', (p) => (p.selectOptions = [p.rows[0]!])],
    ['isSelectAll', (p) => (p.isSelectAll = true)],
    ['isEdit', (p) => (p.isEdit = false)],
    ['toggle', (p) => p.toggle(p.rows[1]!)],
    ['selectAll', (p) => p.selectAll()],
  ])('%s redraws the page', (_name, change) => {
    const p = new ListProvide();
    p.isEdit = true;
    let redraws = 0;
    p.addListener(() => redraws++);
    change(p);
    expect(redraws).toBe(1);
  });

  it('a selection set through the page follows the mark in batch mode', () => {
    const p = new ListProvide();
    p.isEdit = true;
    p.selectOptions = [...p.rows];
    expect(p.isSelectAll).toBe(true);
    p.toggle(p.rows[0]!);
    expect([p.isSelected(p.rows[0]!), p.isSelected(p.rows[1]!), p.isSelectAll]).toEqual([false, true, false]);
  });
});
