import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../../base/back_stack';
import { Log } from '../../../base/log';
import { PAGE_TRANSITION_MS } from '../../../base/navigator_controller';
import { NavigatorStack } from '../../../base/navigator_stack';
import { NotificationCenter } from '../../../base/notification_center';
import { TLRouter } from '../../../base/tl_router';
import { UserTools } from '../../../common/tools/user_tools';
import { TlScreenUtils } from '../../../common/utils/tl_screen_utils';
import { TlPopMenus } from '../../../common/widgets/tl_pop_menus';
import { WXInvoiceModel } from '../../../model/wx_invoice_model';
import { suiteTestServer } from '../../../test/dev_server';
import { openTestSession } from '../../../test/session';
import { EmailImportListPage } from '../email/email_import_list_page';
import { WXIvoiceListPage } from '../wechat/wx_invoice_list';

const server = suiteTestServer();
const nav = TLRouter.navigatorKey;
const innerHeight = window.innerHeight;

/** The batch bar: the row that holds the toggle and the action, and the block around it. */
function bar() {
  const toggle = screen.getByText('全选').parentElement!;
  const row = toggle.parentElement!;
  return { row, block: row.parentElement! };
}

const PAGES = [
  {
    name: 'the mailbox list in a batch mode',
    show: async () => {
      vi.spyOn(TlPopMenus, 'showLinePop').mockImplementation((_items, callback) => callback(0, '批量删除'));
      render(
        <NavigatorStack
          navigatorKey={nav}
          routes={{ '/main': () => <EmailImportListPage /> }}
          initialRoute="/main"
        />,
      );
      await act(() => void fireEvent.click(screen.getByRole('img', { name: '批量操作' })));
    },
  },
  {
    name: 'the WeChat results',
    show: async () => {
      const results = [WXInvoiceModel.fromJson({ code: 0, data: { id: 1, invoice_id: 1, xfmc: '销售方' } })];
      render(
        <NavigatorStack
          navigatorKey={nav}
          routes={{ '/main': () => <WXIvoiceListPage results={results} /> }}
          initialRoute="/main"
        />,
      );
      await act(async () => {});
    },
  },
];

beforeEach(async () => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  NotificationCenter.instance.resetForTest();
  Log.setQuiet(true);
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}/company`);
  vi.spyOn(TlScreenUtils, 'bottomSafeHeight', 'get').mockReturnValue(34);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.innerHeight = innerHeight;
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('ImportSelectBar', () => {
  // 40 design units of a 690-high design: 40 CSS pixels on a 690-high window, 60 on a 1035-high one.
  it.each(PAGES.flatMap((page) => [690, 1035].map((height) => ({ ...page, height }))))(
    '$name on a $height-high window: a row 40 design units high, then the bottom safe inset in white',
    async ({ show, height }) => {
      window.innerHeight = height;
      await show();
      const { block, row } = bar();
      expect(row).toHaveStyle({ height: `${(40 * height) / 690}px` });
      expect(block).toHaveStyle({ paddingBottom: '34px', background: '#ffffff' });
      expect(block).toHaveClass('tl-select-bottom');
    },
  );
});
