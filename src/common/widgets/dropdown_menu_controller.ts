export type DropdownMenuListener = () => void;

/**
 * The state that a drop-down header and its panel share: which item's panel is asked for, where the panel
 * starts and whether the last hide animates. Every change notifies the listeners. Created by the page with its
 * state and kept for the page's life.
 */
export class DropdownMenuController {
  /** The header's bottom edge inside the page's stack; written by the header on every tap. */
  dropDownMenuTop: number | undefined = undefined;
  /** The item whose panel was last asked for. */
  menuIndex = 0;
  /** Whether a panel is to be shown. */
  isShow = false;
  /** Whether the last hide animates. */
  isShowHideAnimation = false;

  private readonly listeners = new Set<DropdownMenuListener>();

  show(index: number): void {
    this.isShow = true;
    this.menuIndex = index;
    this.notifyListeners();
  }

  /** Closes the panel; `menuIndex` stays. */
  hide({ isShowHideAnimation = true }: { isShowHideAnimation?: boolean } = {}): void {
    this.isShowHideAnimation = isShowHideAnimation;
    this.isShow = false;
    this.notifyListeners();
  }

  addListener(listener: DropdownMenuListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: DropdownMenuListener): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    [...this.listeners].forEach((l) => l());
  }
}
