import { fail, ok } from '../envelope';
import { clientFixture, SESSION_EXPIRED_CODE } from './company_routes';
import { requestParams, requestToken, type BaseRoutes } from './route_context';

/** The companies each demo user belongs to on the company and hosted servers, besides none other. */
const COMPANIES_OF_USER: Readonly<Record<number, readonly number[]>> = {
  1001: [2001, 2004],
  1002: [2002],
};

/** On a `vex` server the user belongs to every company of the group. */
function groupCompanyIds(): number[] {
  const group = clientFixture('company', 'CorporationInfoModel', 'vex集团');
  const companies = [group.root_company, ...((group.son_company as unknown[] | undefined) ?? [])];
  return companies
    .map((c) => (typeof c === 'object' && c !== null ? (c as { id?: unknown }).id : undefined))
    .filter((id): id is number => typeof id === 'number');
}

/**
 * What the main page calls: the company switch that follows an approval notice. The switch changes the company
 * the session works in, so the next company context is the new company's; a company the user does not belong
 * to is refused (the id comes from a push message, so the server must check it).
 */
export const mainRoutes: BaseRoutes = (app, ctx) => {
  app.post('/app/company/current/change', async (req) => {
    const account = ctx.state.accountByToken(ctx.kind, requestToken(req));
    if (!account) return fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录');
    const companyId = requestParams(req).company_id;
    if (typeof companyId !== 'number' || !Number.isInteger(companyId)) return fail(20501, '缺少公司');
    const allowed = ctx.kind === 'vex' ? groupCompanyIds() : (COMPANIES_OF_USER[account.user_id] ?? []);
    if (!allowed.includes(companyId)) return fail(20502, '您不是该公司的成员');
    account.company_id = companyId;
    return ok(null, '切换成功');
  });
};
