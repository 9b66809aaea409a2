import { fail, ok } from '../envelope';
import { clientFixture, SESSION_EXPIRED_CODE } from './company_routes';
import { requestParams, requestToken, type BaseRoutes } from './route_context';

type Json = Record<string, unknown>;

/** The two groups of the client's fixtures and a third built on their pattern, with a Latin name to search. */
export function ownerGroups(): Json[] {
  const market = clientFixture('company', 'DepartmentModel', '市场部');
  const finance = clientFixture('company', 'DepartmentModel', '财务部');
  const person = clientFixture('company', 'UserModel', '财务');
  const rd = {
    department_id: 33,
    title: '研发部',
    data: [
      {
        ...person,
        id: 2008,
        user_id: 2008,
        realname: 'Alice Wang',
        department_id: 33,
        department_name: '研发部',
      },
      { ...person, id: 2009, user_id: 2009, realname: '赵敏', department_id: 33, department_name: '研发部' },
    ],
  };
  return [market, finance, rd];
}

/** The company's departments: one department record per group, and two without members. */
export function departments(): Json[] {
  const department = clientFixture('company', 'UserModel', '部门');
  const fromGroups = ownerGroups().map((g) => ({
    ...department,
    department_id: g.department_id,
    department_name: g.title,
  }));
  return [
    ...fromGroups,
    { ...department, department_id: 34, department_name: '人力资源部' },
    { ...department, department_id: 35, department_name: 'Sales Team' },
  ];
}

/**
 * The department and expense-owner pickers. Without an invoice the owner list is grouped by department; for an
 * invoice it answers, as the server does for one invoice, with the people who may own it in one flat `users` list
 * (here the members of the signed-in user's department).
 */
export const pickerRoutes: BaseRoutes = (app, ctx) => {
  const signedIn = (token: string | undefined) => ctx.state.accountByToken(ctx.kind, token) !== undefined;

  app.post('/app/department/list', async (req) => {
    if (!signedIn(requestToken(req))) return fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录');
    return ok(departments());
  });

  app.post('/app/owner/list', async (req) => {
    if (!signedIn(requestToken(req))) return fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录');
    const invoiceId = requestParams(req).invoice_id;
    if (invoiceId === undefined) return ok(ownerGroups());
    if (typeof invoiceId !== 'number' || !Number.isInteger(invoiceId)) return fail(20601, '参数错误');
    return ok({ users: ownerGroups()[0]!.data });
  });
};
