import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../base/back_stack';
import { Log } from '../base/log';
import { PAGE_TRANSITION_MS } from '../base/navigator_controller';
import { NavigatorStack } from '../base/navigator_stack';
import { NotificationCenter } from '../base/notification_center';
import { TLRouter } from '../base/tl_router';
import { FormTool } from '../common/tools/form_tool';
import { UserTools } from '../common/tools/user_tools';
import { BottomButtonView } from '../common/widgets/bottom_button_view';
import { ActionModel } from '../model/action_model';
import { CustomFieldModel } from '../model/custom_field_model';
import { RecordModel } from '../model/record_model';
import { UserModel } from '../model/user_model';
import { suiteTestServer } from '../test/dev_server';
import { openTestSession } from '../test/session';
import { DEPARTMENT_LIST_PATH } from '../viewmodel/home/department_list_provide';
import { OWNER_LIST_PATH } from '../viewmodel/home/user_list_provide';
import { SIGN_USER_LIST_PATH } from '../viewmodel/reimbursement/sign_user_list_provide';
import { DepartmentListPage } from './home/department_list_page';
import { UserListPage } from './home/user_list_page';
import { DepartmentWidget } from './home/widgets/department_widget';
import { ExpenseUserWidget } from './home/widgets/expense_user_widget';
import { SignUserListPage } from './reimbursement/sign_user_list_page';
import { SortSignUserPage } from './reimbursement/sort_sign_user_page';
import { ReimbursementCellWidget } from './reimbursement/widgets/reimbursement_cell_widget';

const server = suiteTestServer();
const nav = TLRouter.navigatorKey;

/** A name of 10,000 characters. */
const LONG = '长'.repeat(9_999) + '尾';

/** What every single-line cell draws its text with. */
const SINGLE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: '0' };

const reply = (path: string, data: unknown) =>
  server.control(`/company${path}`, { json: { code: 0, msg: '', data } });

const field = (field_type: number) =>
  CustomFieldModel.fromJson({ field_key: `f${field_type}`, field_name: LONG, field_type, is_required: true });

interface Case {
  name: string;
  show: () => Promise<ReactElement> | ReactElement;
  /** The text drawn on the single line; the long name by default. */
  text?: string;
}

const CASES: Case[] = [
  {
    name: 'claim list: the line of the approvers waited for',
    show: () => (
      <ReimbursementCellWidget
        record={RecordModel.fromJson({ id: 1, approve_status: 2, assignees: [LONG, '王强'] })}
        onTap={() => {}}
      />
    ),
    text: `${LONG},王强`,
  },
  {
    name: 'invoice detail: the expense owner cell',
    show: () => (
      <ExpenseUserWidget
        user={UserModel.fromJson({ user_id: 1, realname: LONG })}
        isEdit
        onSelected={() => {}}
      />
    ),
  },
  {
    name: 'invoice detail: the department cell',
    show: () => (
      <DepartmentWidget
        department={UserModel.fromJson({ department_id: 1, department_name: LONG })}
        isEdit
        onSelected={() => {}}
      />
    ),
  },
  {
    name: 'owner picker: a person',
    show: async () => {
      await reply(OWNER_LIST_PATH, [
        { department_id: 1, title: '市场部', data: [{ user_id: 7, realname: LONG }] },
      ]);
      return <UserListPage />;
    },
  },
  {
    name: 'owner picker: a department heading',
    show: async () => {
      await reply(OWNER_LIST_PATH, [
        { department_id: 1, title: LONG, data: [{ user_id: 7, realname: '周杰' }] },
      ]);
      return <UserListPage />;
    },
  },
  {
    name: 'department picker: a department',
    show: async () => {
      await reply(DEPARTMENT_LIST_PATH, [{ department_id: 1, department_name: LONG }]);
      return <DepartmentListPage />;
    },
  },
  {
    name: 'countersign picker: a person',
    show: async () => {
      await reply(SIGN_USER_LIST_PATH, { rows: [{ user_id: 7, realname: LONG, department_name: '市场部' }] });
      return <SignUserListPage users={[]} onSelected={() => {}} />;
    },
  },
  {
    name: 'countersign order: a chosen person',
    show: () => (
      <SortSignUserPage users={[UserModel.fromJson({ user_id: 7, realname: LONG })]} onChanged={() => {}} />
    ),
  },
  ...[1, 3, 4, 5].map((type) => ({
    name: `claim form: the label of a field of type ${type}`,
    show: () => <>{FormTool.instance.geFormWidget(field(type), false, false)}</>,
  })),
  ...[3, 4, 5].map((type) => ({
    name: `claim form: the hint of a field of type ${type}, which repeats the label`,
    show: () => <>{FormTool.instance.geFormWidget(field(type), true, false)}</>,
    text: `请选择${LONG}`,
  })),
  {
    name: 'bottom actions: a button title',
    show: () => <BottomButtonView actions={[new ActionModel({ name: LONG, intent: 'save' })]} />,
  },
];

beforeEach(async () => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  NotificationCenter.instance.resetForTest();
  Log.setQuiet(true);
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}/company`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('a 10,000-character name', () => {
  it.each(CASES)('$name: one line, cut with an ellipsis', async ({ show, text = LONG }) => {
    const page = await show();
    render(<NavigatorStack navigatorKey={nav} routes={{ '/main': () => page }} initialRoute="/main" />);
    const cell = await waitFor(() =>
      screen.getByText((_, el) => el?.textContent === text && el.children.length === 0),
    );
    expect(cell).toHaveStyle(SINGLE_LINE);
  });
});
