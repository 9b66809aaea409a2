import { Component, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DropdownMenuBuilder } from '../../common/widgets/drop_down_menu';
import { DropdownMenuController } from '../../common/widgets/dropdown_menu_controller';
import { RefreshController } from '../../common/widgets/refresh_controller';
import { Log } from '../../base/log';
import { whenIdle } from '../../base/when_idle';
import { InvoiceModel } from '../../model/invoice_model';
import { FolderCellWidget, type FolderCellProvide } from './folder_cell_widget';
import { FolderBody, type FolderListHost } from './folder_page_parts';

const SAMPLE_TITLES = ['录入日期降序', '全部状态', '全部类型', '筛选'];

/** Invoices of the kinds the folder's first screen shows, none of them real. */
function sampleInvoices(): InvoiceModel[] {
  return [1, 2, 3, 4, 1, 2].map((state, i) =>
    InvoiceModel.fromJson({
      uuid: `warm-up-${i}`,
      state,
      expense_status: state === 2 ? 1 : 0,
      invoice_type: i % 2 === 0 ? 10 : 1,
      create_time: '2024-01-01 08:00:00',
      kprq: '2024-01-01',
      xfmc: '样例',
      jshj: '100.00',
    }),
  );
}

function noop(): void {}

/** A warm-up that fails draws nothing and is only logged: the tab itself is still drawn as ever. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    Log.d('The folder list warm-up failed', error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Draws the folder's list once, out of sight and with made-up invoices, then takes it away: the list, the
 * refresh frame, the tip bar and the cells then run compiled when the folder tab is first opened. Nothing is
 * asked of the server and nothing can be tapped.
 */
export function warmUpFolderList(): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:390px;height:600px;display:flex;flex-direction:column;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
  document.body.append(box);
  const invoiceList = sampleInvoices();
  const host: FolderListHost = {
    invoiceList,
    statisticsText:
      '增票：0张    金额：¥0.00    税额：¥0.00    价税合计：¥0.00    其他票：0张    金额：¥0.00',
    loadInvoices: () => Promise.resolve(),
  };
  const cells: FolderCellProvide = {
    invoiceList,
    addListener: () => noop,
    version: 0,
    isEdit: false,
    selectOptions: [],
  };
  const root = createRoot(box);
  try {
    flushSync(() =>
      root.render(
        <Quiet>
          <FolderBody
            provide={host}
            menu={new DropdownMenuController()}
            refresh={new RefreshController()}
            titles={SAMPLE_TITLES}
            pickMenus={[]}
            kindMenu={new DropdownMenuBuilder({ dropDownWidget: null, dropDownHeight: 0 })}
            onItemTap={noop}
            onRefresh={noop}
            onLoad={noop}
            renderRow={(index) => <FolderCellWidget provide={cells} index={index} onTap={noop} />}
          />
        </Quiet>,
      ),
    );
  } finally {
    // In the next idle period: the list draws its rows once it knows its scroller, and measures them.
    whenIdle(() => {
      root.unmount();
      box.remove();
    });
  }
}
