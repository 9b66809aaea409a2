import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { Log } from '../../base/log';
import { NavigatorStack } from '../../base/navigator_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { TLRouter } from '../../base/tl_router';
import { BackStack } from '../../base/back_stack';
import { FilterTool, FolderFilterType as F } from '../../common/tools/filter_tool';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { showFolderFilterPage } from '../../viewmodel/folder/folder_filter_provide';
import { preloadPages } from '../../test/pages';

const server = suiteTestServer();
const nav = TLRouter.navigatorKey;
const tool = FilterTool.instance;

beforeAll(() => preloadPages('FolderFilterPage'));
beforeEach(async () => {
  Log.setQuiet(true);
  BackStack.resetForTest();
  const { tools } = await openTestSession({
    prefs: { user_server: `${server.url}/saas`, user_company_id: '2001' },
    token: 'tok-company-1001',
  });
  tools.corporationInfo = CorporationInfoModel.fromJson({ company: { id: 2001, is_branch: 0 }, plugin: {} });
  tool.clear();
  nav.pageTransitionMs = 0;
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>folder</p> }} initialRoute="/" />);
  act(() => void showFolderFilterPage(() => {}));
});
afterEach(() => {
  tool.clear();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
  vi.restoreAllMocks();
  Log.setQuiet(false);
});

it('the company cell loads the companies once, shows them under 请选择公司 and keeps the one picked', async () => {
  expect(AppConfig.userTools.corporationInfo?.company?.is_branch).toBe(0);
  const cell = screen.getByText('选择公司').parentElement!;
  act(() => fireEvent.click(within(cell).getByText('全部')));
  const sheet = await waitFor(() => screen.getByTestId('tl-picker-sheet'));
  expect(screen.getByRole('dialog', { name: '请选择公司' })).toBeTruthy();
  const active = () => sheet.querySelector('.adm-picker-view-column-item-active')?.textContent;
  expect(active()).toBe('全部');
  const row = Array.from(sheet.querySelectorAll('.adm-picker-view-column-item')).find(
    (r) => r.textContent === '广州云帆信息技术有限公司',
  )!;
  act(() => fireEvent.click(row));
  // The wheel settles on the row before 确定 reads it.
  await act(() => new Promise((r) => setTimeout(r, 500)));
  act(() => fireEvent.click(within(sheet).getByText('确定')));
  await waitFor(() => expect(within(cell).getByText('广州云帆信息技术有限公司')).toBeTruthy());
  // Only "筛选" writes it to the folder's filter.
  expect(tool.getOptions(F.company)).toEqual([]);
  act(() => fireEvent.click(within(cell).getByText('广州云帆信息技术有限公司')));
  const again = await waitFor(() => screen.getByTestId('tl-picker-sheet'));
  expect(again.querySelector('.adm-picker-view-column-item-active')?.textContent).toBe(
    '广州云帆信息技术有限公司',
  );
  expect(await server.hits('/saas/app/company/list')).toBe(1);
});
