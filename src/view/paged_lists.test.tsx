import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../base/back_stack';
import { Log } from '../base/log';
import { PAGE_TRANSITION_MS } from '../base/navigator_controller';
import { NavigatorStack } from '../base/navigator_stack';
import { NotificationCenter } from '../base/notification_center';
import { TLRouter } from '../base/tl_router';
import { BXFilterTool } from '../common/tools/bx_filter_tool';
import { FilterTool } from '../common/tools/filter_tool';
import { UserTools } from '../common/tools/user_tools';
import { CorporationInfoModel } from '../model/corporation_info_model';
import company from '../model/fixtures/company.json';
import type { JsonObject } from '../model/record';
import { suiteTestServer } from '../test/dev_server';
import { installRowLayout } from '../test/row_layout';
import { openTestSession } from '../test/session';
import { FOLDER_PATHS } from '../viewmodel/folder/folder_provide';
import { PRIVATE_FOLDER_PATHS } from '../viewmodel/folder/private_folder_provide';
import { EMAIL_IMPORT_PATHS } from '../viewmodel/home/email_import_list_provide';
import { APPROVAL_LIST_PATH } from '../viewmodel/reimbursement/approval_list_provide';
import { ApprovalType } from '../viewmodel/reimbursement/approval_type';
import { CLAIM_LIST_PATHS } from '../viewmodel/reimbursement/reimbursement_list_provide';
import { FolderPage } from './folder/folder_page';
import { PrivateFolderPage } from './folder/private_folder_page';
import { EmailImportListPage } from './home/email/email_import_list_page';
import { ApprovalListPage } from './reimbursement/approval_list_page';
import { ReimbursementListPage } from './reimbursement/reimbursement_list_page';

const server = suiteTestServer();
const nav = TLRouter.navigatorKey;
const CONTEXTS = company.CorporationInfoModel as unknown as Record<string, JsonObject>;
const jsdomOffsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
let restoreLayout: () => void;

async function session(token: string, base: string, context: JsonObject) {
  await openTestSession({ token });
  await UserTools.instance.setServer(`${server.url}${base}`);
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(context);
}

/** The page numbers a list asked for, in order (JSON bodies and form bodies alike). */
async function pagesAsked(path: string, key: string): Promise<string[]> {
  return (await server.requests(path)).map((r) => {
    const body: Record<string, unknown> = r.rawBody.startsWith('{')
      ? (JSON.parse(r.rawBody) as Record<string, unknown>)
      : Object.fromEntries(new URLSearchParams(r.rawBody));
    return String(body[key]);
  });
}

interface ListCase {
  name: string;
  open: () => Promise<ReactElement>;
  path: string;
  pageKey: string;
}

/** Every paged list, each opened on data that fits its first page. */
const LISTS: ListCase[] = [
  {
    name: 'the company folder',
    open: async () => {
      await session('tok-company-1001', '/company', CONTEXTS['公司用户']!);
      return <FolderPage selectMode={false} />;
    },
    path: `/company${FOLDER_PATHS.list}`,
    pageKey: 'page',
  },
  {
    name: 'the private folder',
    open: async () => {
      await session('tok-private-1002', '/saas', CONTEXTS['个人用户']!);
      return <PrivateFolderPage />;
    },
    path: `/saas${PRIVATE_FOLDER_PATHS.list}`,
    pageKey: 'page',
  },
  {
    name: 'the mailbox import list',
    open: async () => {
      await session('tok-company-1001', '/company', CONTEXTS['公司用户']!);
      const items = [1, 2, 3].map((id) => ({ id, fpzl: '10', xfmc: `销售方${id}`, checkStatus: 0 }));
      await server.control(`/company${EMAIL_IMPORT_PATHS.list}`, {
        json: { code: 0, msg: '', data: { items, counts: items.length, fourHavaCheck: 3 } },
      });
      return <EmailImportListPage />;
    },
    path: `/company${EMAIL_IMPORT_PATHS.list}`,
    pageKey: 'pageNo',
  },
  {
    name: 'the claim list',
    open: async () => {
      // Ten claims: the seven examples and three more.
      await fetch(`${server.url}/__control/seed`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ list: 'claims', count: 3 }),
      });
      await session('tok-company-1001', '/company', { company: { id: 2001, cid: 123 }, plugin: {} });
      BXFilterTool.instance.clear();
      BXFilterTool.instance.filterForms = undefined;
      return <ReimbursementListPage />;
    },
    path: `/company${CLAIM_LIST_PATHS.list}`,
    pageKey: 'pageNumber',
  },
  {
    name: 'the approval inbox',
    open: async () => {
      await session('tok-company-1001', '/company', { company: { id: 2001 }, plugin: {} });
      return <ApprovalListPage type={ApprovalType.approved} />;
    },
    path: `/company${APPROVAL_LIST_PATH}`,
    pageKey: 'pageNumber',
  },
];

const footerText = () => document.querySelector('.tl-refresh-footer')?.textContent ?? '';
const headerText = () => document.querySelector('.tl-refresh-header')?.textContent ?? '';
const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));

/** The user pulls the footer up past the trigger at the end of the list and lets go. */
function pullUp() {
  const scroller = document.querySelector('.tl-refresh')!;
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  act(() => {
    fireEvent.touchStart(scroller, at(400));
    for (let y = 380; y >= 200; y -= 20) fireEvent.touchMove(scroller, at(y));
  });
  act(() => void fireEvent.touchEnd(scroller, { touches: [] }));
}

beforeEach(() => {
  restoreLayout = installRowLayout(() => 30);
  // jsdom lays nothing out; the load-more trigger only looks at elements that take part in the layout.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  NotificationCenter.instance.resetForTest();
  Log.setQuiet(true);
  FilterTool.instance.clear();
});
afterEach(() => {
  cleanup();
  restoreLayout();
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', jsdomOffsetParent);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
  FilterTool.instance.clear();
  vi.restoreAllMocks();
});

describe('paged lists', () => {
  it.each(LISTS)(
    '$name: a first page that is the only one waits for a pull-up, after which the footer says "我是有底线的"',
    async ({ open, path, pageKey }) => {
      const page = await open();
      render(<NavigatorStack navigatorKey={nav} routes={{ '/main': () => page }} initialRoute="/main" />);
      // The first render of the file can be slow in a busy run.
      await waitFor(async () => expect(await pagesAsked(path, pageKey)).toEqual(['1']), { timeout: 5000 });
      await waitFor(() => expect(headerText()).not.toContain('正在刷新...'));
      // The whole list is on screen, footer included: still no page is asked for without the user.
      await settle();
      expect(await pagesAsked(path, pageKey)).toEqual(['1']);
      expect(footerText()).toMatch(/^上拉加载更多更新于 \d\d:\d\d$/);

      pullUp();
      await waitFor(async () => expect(await pagesAsked(path, pageKey)).toEqual(['1', '2']));
      await waitFor(() => expect(footerText()).toMatch(/^我是有底线的更新于 \d\d:\d\d$/));
      // Nothing more is asked for once the list has said so, not even on another pull.
      pullUp();
      await settle();
      expect(await pagesAsked(path, pageKey)).toEqual(['1', '2']);
    },
  );
});
