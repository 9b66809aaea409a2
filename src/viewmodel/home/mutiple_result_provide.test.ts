import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { InvoiceType, MutipleType } from '../../common/utils/invoice_ruler_utils';
import { CustomFieldModel } from '../../model/custom_field_model';
import { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import { OptionModel } from '../../model/option_model';
import { UserModel } from '../../model/user_model';
import { MutipleResultProvide, pageFor, ResultPageKind } from './mutiple_result_provide';

const result = (fpzl: string | undefined, code?: number, is_sucess?: unknown) =>
  MutipleInvoiceModel.fromJson({ fpzl, code, is_sucess, details: {} });

let toMain: number;
beforeEach(() => {
  Log.setQuiet(true);
  toMain = 0;
  vi.spyOn(NavigatorRouterUtils, 'popRootUntil').mockImplementation((name) => {
    if (name === '/main') toMain++;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the page a result gets', () => {
  it.each<[string, string | undefined, number | undefined, unknown, Partial<ReturnType<typeof pageFor>>]>([
    [
      'a VAT invoice checked',
      '04',
      0,
      1,
      { kind: ResultPageKind.vat, invoiceType: InvoiceType.normal, reCheck: false },
    ],
    [
      'a failed check',
      '01',
      20413,
      0,
      { kind: ResultPageKind.vat, invoiceType: InvoiceType.special, reCheck: true },
    ],
    ['a failed code that still checked', '01', 20413, 1, { kind: ResultPageKind.vat, reCheck: false }],
    ['is_sucess as text is no success', '04', 20601, '1', { kind: ResultPageKind.vat, reCheck: true }],
    ['a missing code', '04', undefined, undefined, { kind: ResultPageKind.vat, reCheck: true }],
    [
      'an unknown kind code',
      '77',
      0,
      1,
      { kind: ResultPageKind.vat, invoiceType: InvoiceType.normal, reCheck: true },
    ],
    ['a train ticket', '104', 20510, 0, { kind: ResultPageKind.eight, mutipleType: MutipleType.train }],
    [
      'a ticket where nothing was found',
      '106',
      21035,
      0,
      { kind: ResultPageKind.eight, mutipleType: MutipleType.plane },
    ],
    ['nothing found', '', 21035, undefined, { kind: ResultPageKind.undetected }],
  ])('%s', (_case, fpzl, code, isSucess, expected) => {
    expect(pageFor(result(fpzl, code, isSucess), 0)).toMatchObject(expected);
  });

  it('gives every page its own owner, department and tags, and the one custom-field list', () => {
    const preset = new PreAttributeTool();
    preset.user = new UserModel({ id: 7, user_id: 70, realname: '周杰' });
    preset.department = new UserModel({ department_id: 31, department_name: '市场部', realname: 'x' });
    preset.tags = [new OptionModel({ id: 11, name: '差旅' })];
    preset.selectedTags = [preset.tags[0]!];
    preset.customFields = [new CustomFieldModel({ field_key: 'project_code' })];
    preset.memo = '出差';
    const provide = new MutipleResultProvide([result('04', 0, 1), result('104', 0)], preset);
    const [a, b] = provide.pages.map((p) => p.preAttribute);
    expect(a!.user).toEqual(new UserModel({ user_id: 7, realname: '周杰' }));
    expect(a!.user).not.toBe(b!.user);
    expect(a!.department).toEqual(new UserModel({ department_id: 31, department_name: '市场部' }));
    expect(a!.selectedTags[0]).not.toBe(preset.selectedTags[0]);
    expect(a!.customFields).toBe(preset.customFields);
    expect(b!.customFields).toBe(preset.customFields);
    expect(a!.memo).toBe('出差');

    const bare = new MutipleResultProvide([result('04', 0, 1)]).pages[0]!.preAttribute;
    expect([bare.user, bare.tags, bare.memo]).toEqual([undefined, [], '']);
  });
});

describe('removing pages', () => {
  const three = () => [result('04', 0, 1), result('104', 0), result('', 21035)];

  it('the last of three: the page before shows and the count drops', () => {
    const results = three();
    const provide = new MutipleResultProvide(results);
    provide.currentIndex = 2;
    provide.deletePage();
    expect(provide.currentIndex).toBe(1);
    expect(provide.title).toBe('识别结果确认(2/2)');
    expect(results.map((r) => r.code)).toEqual([0, 0]);
  });

  it('the first of three: the index stays and what was the second shows', () => {
    const results = three();
    const provide = new MutipleResultProvide(results);
    const second = provide.pages[1];
    provide.deletePage();
    expect(provide.currentIndex).toBe(0);
    expect(provide.pages[0]).toBe(second);
    expect(provide.title).toBe('识别结果确认(1/2)');
  });

  it('a page that saved removes itself, whichever is shown, and the shown one stays in view', () => {
    const provide = new MutipleResultProvide(three());
    const [first, , last] = provide.pages;
    provide.currentIndex = 2;
    provide.deletePage(first);
    expect(provide.pages[provide.currentIndex]).toBe(last);
    // A late second call for the same page removes nothing.
    provide.deletePage(first);
    expect(provide.pages).toHaveLength(2);
  });

  it.each([
    ['one page', [result('04', 0, 1)]],
    ['no page at all', []],
  ])('with %s the app returns to the main page and the lists stay', (_case, results) => {
    const provide = new MutipleResultProvide(results);
    const before = provide.pages.length;
    provide.deletePage();
    expect(toMain).toBe(1);
    expect(provide.pages).toHaveLength(before);
    expect(results).toHaveLength(before);
  });
});
