import type { ReactNode } from 'react';
import { LazyList } from './lazy_list';

/** The table's look; every table passes `plain`, and it changes nothing in the drawing. */
export const ViewStyle = { plain: 'plain' } as const;
export type ViewStyle = (typeof ViewStyle)[keyof typeof ViewStyle];

/** A cell's place: the section and the row within it, both from 0; `row` never counts the section's header. */
export class IndexPath {
  readonly section: number;
  readonly row: number;

  constructor({ section, row }: { section: number; row: number }) {
    this.section = section;
    this.row = row;
  }
}

/** One section as seen at the last initialisation. */
export interface SectionModel {
  rowCount: number;
  /** True when `headerInSection` gave a control for the section. */
  hasHeader: boolean;
}

/** A list position that is a section's header. */
export class SectionHeaderModel {
  constructor(readonly section: number) {}
}

/** A list position that is a cell. */
export class RowModel {
  constructor(readonly indexPath: IndexPath) {}
}

export interface TableViewProps {
  style: ViewStyle;
  numberOfSections: number;
  numberOfRowsInSection: (section: number) => number;
  cellForRowAtIndexPath: (indexPath: IndexPath) => ReactNode;
  /** The section's header, or null/undefined when it has none. Must answer the same on every call. */
  headerInSection?: (section: number) => ReactNode;
  /** Height assumed for a position until it has been drawn (the list measures every drawn one). */
  estimatedRowHeight?: number;
}

export interface TableData {
  sections: SectionModel[];
  totalCount: number;
}

/** Asks the page for every section's row count and header, in section order. */
export function _initData(
  numberOfSections: number,
  numberOfRowsInSection: (section: number) => number,
  headerInSection?: (section: number) => ReactNode,
): TableData {
  const sections: SectionModel[] = [];
  let totalCount = 0;
  for (let i = 0; i < numberOfSections; i++) {
    const rowCount = Math.max(0, numberOfRowsInSection(i));
    const header = headerInSection?.(i);
    const hasHeader = header !== undefined && header !== null && header !== false;
    sections.push({ rowCount, hasHeader });
    totalCount += rowCount + (hasHeader ? 1 : 0);
  }
  return { sections, totalCount };
}

/** The header or cell at list position `p` (from 0); null for a position no section covers. */
export function _getItemRowModel(
  sections: readonly SectionModel[],
  p: number,
): SectionHeaderModel | RowModel | null {
  let s = 0;
  for (let i = 0; i < sections.length; i++) {
    const { rowCount, hasHeader } = sections[i]!;
    if (hasHeader && p === s) return new SectionHeaderModel(i);
    const h = hasHeader ? 1 : 0;
    const e = s + h + rowCount;
    if (p >= s && p < e) return new RowModel(new IndexPath({ section: i, row: p - s - h }));
    s = e;
  }
  return null;
}

/**
 * The scrolling list of sections and rows that detail, form and filter pages lay their cells out on. The page
 * answers questions (how many sections, how many rows, which cell at an `IndexPath`, which header) instead of
 * handing over rows; the answers are asked again on every rebuild, so the table always follows the page's data,
 * and only the scroll position carries over. Cells are built only when they come into view.
 */
export function TableView({
  numberOfSections,
  numberOfRowsInSection,
  cellForRowAtIndexPath,
  headerInSection,
  estimatedRowHeight = 50,
}: TableViewProps) {
  const { sections, totalCount } = _initData(numberOfSections, numberOfRowsInSection, headerInSection);
  const rowModelAt = (p: number) => _getItemRowModel(sections, p);

  const _itemBuilder = (p: number): ReactNode => {
    const model = rowModelAt(p);
    if (model instanceof SectionHeaderModel) return headerInSection?.(model.section);
    if (model instanceof RowModel) return cellForRowAtIndexPath(model.indexPath);
    return null;
  };
  const keyAt = (p: number): string => {
    const model = rowModelAt(p);
    if (model instanceof SectionHeaderModel) return `h${model.section}`;
    if (model instanceof RowModel) return `r${model.indexPath.section}.${model.indexPath.row}`;
    return `p${p}`;
  };

  return (
    <LazyList
      itemCount={totalCount}
      renderItem={_itemBuilder}
      itemKey={keyAt}
      estimatedItemHeight={estimatedRowHeight}
      className="tl-table-view"
    />
  );
}
