import { ok } from '../envelope';
import { clientFixture, sessionAccount } from './company_routes';
import type { BaseRoutes } from './route_context';

type Json = Record<string, unknown>;

/**
 * The companies of the company user's group on the company and hosted servers: the group itself, the user's
 * first company and a second one with more than 99 waiting tasks. (A `vex` server sends its group through
 * `/app/group/list` instead.) The ids are the companies the switch accepts for the user.
 */
function companyList(): Json[] {
  return [
    clientFixture('company', 'CompanyInfoModel', '集团'),
    { ...clientFixture('company', 'CompanyInfoModel', '单公司'), id: 2001 },
    { ...clientFixture('company', 'CompanyInfoModel', '待办过百'), id: 2004 },
  ];
}

export const companyListRoutes: BaseRoutes = (app, ctx) => {
  if (ctx.kind === 'vex') return;
  app.post('/app/company/list', async (req, reply) => {
    if (!sessionAccount(req, reply, ctx)) return reply;
    return ok(companyList());
  });
};
