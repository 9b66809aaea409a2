import { ok } from '../envelope';
import { clientFixture, sessionAccount } from './company_routes';
import type { BaseRoutes } from './route_context';

type Json = Record<string, unknown>;

/** Values a definition may carry in the fixtures; the filter's definitions come without any. */
const ENTERED = ['value', 'selected', 'selecteds', 'start_date', 'end_date'];

/** The company's custom fields as filters: one of each kind, nothing entered. */
function filterFieldList(): Json[] {
  return [1, 2, 3, 4, 5, 6, 7].map((kind) => {
    const field = clientFixture('shared', 'CustomFieldModel', `类型${kind}`);
    for (const key of ENTERED) delete field[key];
    return field;
  });
}

/** The folder filter panel's custom-field section. */
export const folderFilterRoutes: BaseRoutes = (app, ctx) => {
  app.post('/app/filter/field/list', async (req, reply) => {
    if (!sessionAccount(req, reply, ctx)) return reply;
    return ok(filterFieldList());
  });
};
