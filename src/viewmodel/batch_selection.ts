import { BaseProvide } from '../base/base_provide';

/** How a list's select-all mark follows its selection in batch mode. */
export enum SelectAllRule {
  /** On when something is eligible and as many items are selected as are eligible. */
  everyEligible = 'everyEligible',
  /**
   * The mailbox list's rule: on when as many items are selected as are eligible, whatever the number, so with
   * nothing eligible an empty selection counts as all selected.
   */
  sameCount = 'sameCount',
}

export interface BatchSelectionOptions<T> {
  /** The items of the list that the current batch may take, in list order. */
  eligible: () => readonly T[];
  /** Whether two items are one entry of the list; by default the same object. */
  same?: (a: T, b: T) => boolean;
  /** By default `everyEligible`. */
  selectAllRule?: SelectAllRule;
  /**
   * The selection outlives batch mode (leaving it keeps the selection). A kept selection can hold items of an
   * earlier batch kind, or items no longer listed; then a batch counts and takes only the selected eligible ones.
   */
  keepsSelection?: boolean;
}

/**
 * The selection of a list in batch mode: the items chosen, the select-all mark and whether batch mode is on.
 * Eligibility comes from the owner, which also decides when a load empties the selection and when the mark is
 * worked out again; each list's rules for that differ.
 */
export class BatchSelection<T> {
  private _items: T[] = [];
  private _isSelectAll = false;
  private _isEdit = false;
  private readonly eligibleOf: () => readonly T[];
  private readonly same: (a: T, b: T) => boolean;
  private readonly rule: SelectAllRule;
  private readonly keepsSelection: boolean;

  constructor({
    eligible,
    same = Object.is,
    selectAllRule = SelectAllRule.everyEligible,
    keepsSelection = false,
  }: BatchSelectionOptions<T>) {
    this.eligibleOf = eligible;
    this.same = same;
    this.rule = selectAllRule;
    this.keepsSelection = keepsSelection;
  }

  /** The items chosen, in the order chosen. */
  get items(): T[] {
    return this._items;
  }

  get isSelectAll(): boolean {
    return this._isSelectAll;
  }
  set isSelectAll(value: boolean) {
    this._isSelectAll = value;
  }

  get isEdit(): boolean {
    return this._isEdit;
  }
  set isEdit(value: boolean) {
    this._isEdit = value;
  }

  /** The items the current batch may take. */
  eligible(): T[] {
    return [...this.eligibleOf()];
  }

  /** Replaces the selection; in batch mode the mark follows. */
  select(items: T[]): void {
    this._items = items;
    this.follow();
  }

  /** Empties the selection and leaves the mark as it is. */
  clear(): void {
    this._items = [];
  }

  /** Leaves batch mode: the mark goes off, and so does the selection unless it outlives batch mode. */
  end(): void {
    this._isEdit = false;
    this._isSelectAll = false;
    if (!this.keepsSelection) this._items = [];
  }

  /** In batch mode, works the mark out again from the list as it is now. */
  follow(): void {
    if (!this._isEdit) return;
    const eligible = this.eligibleOf().length;
    const selected = this.counted().length;
    this._isSelectAll =
      this.rule === SelectAllRule.sameCount ? selected === eligible : eligible > 0 && selected === eligible;
  }

  isSelected(item: T): boolean {
    return this._items.some((chosen) => this.same(chosen, item));
  }

  /** A row's mark tapped: every chosen entry of the row goes, or, with none, the row is added. */
  toggle(item: T): void {
    this.select(
      this.isSelected(item)
        ? this._items.filter((chosen) => !this.same(chosen, item))
        : [...this._items, item],
    );
  }

  /** The bar's select-all: clears a full selection, else selects everything eligible. */
  selectAll(): void {
    this.select(this._isSelectAll ? [] : this.eligible());
  }

  /** What a batch counts and takes. */
  counted(): T[] {
    if (!this.keepsSelection) return this._items;
    return this.eligibleOf().filter((item) => this.isSelected(item));
  }
}

/**
 * A list page's view model with batch mode: the selection's setters notify the page, as every list's do. The
 * subclass makes the selection over its own eligible rows.
 */
export abstract class BatchSelectProvide<T> extends BaseProvide {
  protected abstract readonly selection: BatchSelection<T>;

  /** The rows chosen, in the order chosen; in batch mode the select-all mark follows. */
  get selectOptions(): T[] {
    return this.selection.items;
  }
  set selectOptions(value: T[]) {
    this.selection.select(value);
    this.notify();
  }

  get isSelectAll(): boolean {
    return this.selection.isSelectAll;
  }
  set isSelectAll(value: boolean) {
    this.selection.isSelectAll = value;
    this.notify();
  }

  get isEdit(): boolean {
    return this.selection.isEdit;
  }
  set isEdit(value: boolean) {
    this.selection.isEdit = value;
    this.notify();
  }

  isSelected(item: T): boolean {
    return this.selection.isSelected(item);
  }

  /** A row's mark tapped. */
  toggle(item: T): void {
    this.selection.toggle(item);
    this.notify();
  }

  /** The bar's select-all: clears a full selection, else selects everything eligible. */
  selectAll(): void {
    this.selection.selectAll();
    this.notify();
  }
}
