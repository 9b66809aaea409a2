import type { ReactNode } from 'react';
import type { BaseProvide } from '../../base/base_provide';
import { useProvide } from '../../base/use_provide';
import { FilterTool, type SortCondition } from '../../common/tools/filter_tool';
import { BasePage } from '../../common/widgets/base_page';
import { DropdownMenuBuilder } from '../../common/widgets/drop_down_menu';
import { SelectBottomWidget } from '../../common/widgets/select_bottom_widget';
import type { TLPopupMenuItem } from '../../common/widgets/tl_pop_menus';
import type { FolderListProvide } from '../../viewmodel/folder/folder_list_provide';
import {
  FolderBody,
  FolderEditToggle,
  useFolderList,
  type FolderListHost,
  type FolderListState,
} from './folder_page_parts';

/** What a folder's kind menu changes besides the selection: the header's third title and the filter's note. */
export interface KindPick {
  title: (entries: SortCondition[]) => string;
  note: (entries: SortCondition[]) => void;
}

/**
 * A folder page's view model and list. The view model opens on the folder's first kind, with the filter at the
 * folder defaults (after a claim's picker noted its choices; the private folder's group outlives the page). A
 * confirmed kind pick becomes the selection, the third title and the filter's note, and refreshes the list.
 */
export function useFolderPage<P extends BaseProvide & FolderListHost & { selectTypes: SortCondition[] }>(
  make: () => P,
  firstKind: SortCondition,
  state: FolderListState,
  initialTitles: readonly string[],
  kindPick: KindPick,
) {
  const provide = useProvide(() => {
    const p = make();
    p.selectTypes = [firstKind];
    FilterTool.instance.setFolderDefaults();
    return p;
  });
  const { setTitle, reload, body } = useFolderList(provide, state, initialTitles);
  const confirmKinds = (entries: SortCondition[]) => {
    provide.selectTypes = entries;
    state.menu.hide();
    setTitle(2, kindPick.title(entries));
    kindPick.note(entries);
    reload();
  };
  return { provide, reload, body, confirmKinds };
}

/** The batch bar's action and its colour; empty before a batch kind is chosen. */
export interface BatchBar {
  title: string;
  color: number;
}

export const NO_BATCH_BAR: BatchBar = { title: '', color: 0xffffffff };

export interface FolderPageFrameProps<M extends string> {
  provide: FolderListProvide<M> & FolderListHost;
  body: ReturnType<typeof useFolderList>['body'];
  /** The bar's batch actions; none where the page only picks. */
  batch?: { items: readonly TLPopupMenuItem[]; types: readonly M[] };
  kindWidget: ReactNode;
  kindHeight: number;
  renderRow: (index: number) => ReactNode;
  bar: BatchBar;
  onAction: () => void;
  /** Puts the batch bar into the page's own bottom strip; by default it stands alone. */
  bottomStrip?: (bar: ReactNode) => ReactNode;
}

/** "发票夹": the batch toggle in the bar, the folder's list and menus, and the batch bar while batch mode is on. */
export function FolderPageFrame<M extends string>(props: FolderPageFrameProps<M>) {
  const { provide, batch } = props;
  const bottomBar = (
    <SelectBottomWidget
      allSelected={provide.isSelectAll}
      title={props.bar.title}
      color={props.bar.color}
      onSelectAll={() => provide.selectAll()}
      onAction={props.onAction}
    />
  );
  return (
    <BasePage
      title="发票夹"
      actions={batch && <FolderEditToggle provide={provide} items={batch.items} types={batch.types} />}
    >
      <FolderBody
        {...props.body}
        kindMenu={
          new DropdownMenuBuilder({ dropDownWidget: props.kindWidget, dropDownHeight: props.kindHeight })
        }
        renderRow={props.renderRow}
        bottom={provide.isEdit && (props.bottomStrip ? props.bottomStrip(bottomBar) : bottomBar)}
      />
    </BasePage>
  );
}
