import { describe, expect, it } from 'vitest';
import {
  approveStatusText,
  bswjMatchText,
  businessStatusText,
  CompanyInfoModel,
  corvaneStateText,
  deductionText,
  expenseStatusText,
  InvoiceModel,
  invoiceStateText,
  invoiceUuid,
  isBranch,
  isCheckSucceeded,
  isDiff,
  isInvoiceCheckClosed,
  isOwnerInvoiceVisible,
  isPluginOn,
  isSameOption,
  isVexServer,
  MutipleInvoiceModel,
  OptionModel,
  PluginModel,
  roleText,
  todoBadgeText,
  tspzbzText,
  WXInvoiceModel,
  wxImportResultText,
  AvailableServicesModel,
  CorporationInfoModel,
} from './index';
import company from './fixtures/company.json';

describe('value texts', () => {
  it.each([
    [
      invoiceStateText,
      [1, 2, 3, 4, 6, 5, '1', undefined],
      ['已保存', '已提交', '已导出', '已删除', '已归档', undefined, undefined, undefined],
    ],
    [expenseStatusText, [0, 1, 2, 3, undefined], ['未报销', '报销中', '已报销', undefined, undefined]],
    [corvaneStateText, [1, 0, 2, undefined], ['推送成功', '推送失败', '未推送', '未推送']],
    [deductionText, [1, 2, 3, 0, undefined], ['可抵扣', '可抵扣', '不可抵扣', '--', '--']],
    [bswjMatchText, [1, 0, undefined], ['已匹配', '未匹配', '未匹配']],
    [
      tspzbzText,
      ['01', '02', '03', '04', '05', undefined],
      ['成品油', 'XT', '机动车', '收购', undefined, undefined],
    ],
    [roleText, [1, 2, 4, 5, 3, undefined], ['员工', '管理员', '财务', '多公司员工', undefined, undefined]],
    [
      approveStatusText,
      [0, 1, 2, 3, 4, 5, 6],
      ['已保存', '已撤回', '审批中', '审批完成', '已付款', '已作废', undefined],
    ],
    [businessStatusText, [0, 1, 2, 3, 4], ['待收票', '已收票', '已邮寄', '已签收', undefined]],
  ] as [(v: never) => string | undefined, unknown[], (string | undefined)[]][])(
    '%# maps each value',
    (fn, inputs, expected) => {
      expect(inputs.map((v) => fn(v as never))).toEqual(expected);
    },
  );

  it('marks a difference only for 1', () => {
    expect([1, 2, 0, undefined].map(isDiff)).toEqual([true, false, false, false]);
  });
});

describe('flags', () => {
  it('counts a plug-in switch as on only when it is true', () => {
    const corp = CorporationInfoModel.fromJson(company.CorporationInfoModel['公司用户']);
    expect(isPluginOn(corp.plugin, 'fk')).toBe(true);
    expect(isPluginOn(corp.plugin, 'pw')).toBe(false);
    expect(isPluginOn(new PluginModel(), 'fk')).toBe(false);
    expect(
      isPluginOn(CorporationInfoModel.fromJson(company.CorporationInfoModel['无开关']).plugin, 'fk'),
    ).toBe(false);
  });

  it('compares the untyped company flags with integers', () => {
    expect(isBranch(CompanyInfoModel.fromJson({ is_branch: 1 }))).toBe(true);
    expect(isBranch(CompanyInfoModel.fromJson({ is_branch: '1' }))).toBe(false);
    expect(isBranch(CompanyInfoModel.fromJson({ is_branch: true }))).toBe(false);
    expect(isBranch(undefined)).toBe(false);
    expect(isOwnerInvoiceVisible(CompanyInfoModel.fromJson({ owner_invoice_visible: 1 }))).toBe(true);
    expect(isOwnerInvoiceVisible(CompanyInfoModel.fromJson({ owner_invoice_visible: '1' }))).toBe(false);
    expect(isInvoiceCheckClosed(AvailableServicesModel.fromJson({ invoice_check: 0 }))).toBe(true);
    expect(isInvoiceCheckClosed(AvailableServicesModel.fromJson({ invoice_check: '0' }))).toBe(false);
    expect(isInvoiceCheckClosed(undefined)).toBe(false);
    expect(isCheckSucceeded(MutipleInvoiceModel.fromJson({ is_sucess: 1 }))).toBe(true);
    expect(isCheckSucceeded(MutipleInvoiceModel.fromJson({ is_sucess: '1' }))).toBe(false);
    expect(isVexServer({ server: 'vex' } as never)).toBe(true);
    expect(isVexServer({ server: 'VEX' } as never)).toBe(false);
  });

  it.each([
    [{ is_branch: 1, to_do_num: 3 }, '3'],
    [{ is_branch: 1, to_do_num: 99 }, '99'],
    [{ is_branch: 1, to_do_num: 100 }, '99+'],
    [{ is_branch: 1, to_do_num: 0 }, undefined],
    [{ is_branch: 1 }, undefined],
    [{ is_branch: 0, to_do_num: 5 }, undefined],
  ])('gives the to-do badge of %j', (json, badge) => {
    expect(todoBadgeText(CompanyInfoModel.fromJson(json))).toBe(badge);
  });
});

describe('identities', () => {
  it('takes the folder selection key from invoice_id, else id', () => {
    expect(invoiceUuid(InvoiceModel.fromJson({ invoice_id: 12, id: 99 }))).toBe('12');
    expect(invoiceUuid(InvoiceModel.fromJson({ id: 99 }))).toBe('99');
    expect(invoiceUuid(InvoiceModel.fromJson({ id: 'A-1' }))).toBe('A-1');
    expect(invoiceUuid(InvoiceModel.fromJson({ id: { x: 1 } }))).toBeUndefined();
  });

  it('compares options by id, else by object', () => {
    const o = (json: object) => OptionModel.fromJson(json);
    expect(isSameOption(o({ id: 1, name: 'a' }), o({ id: 1, name: 'b' }))).toBe(true);
    expect(isSameOption(o({ id: 1, object: 'x' }), o({ id: 2, object: 'x' }))).toBe(false);
    expect(isSameOption(o({ object: 'x' }), o({ object: 'x' }))).toBe(true);
    expect(isSameOption(o({ object: 'x' }), o({ object: 'y' }))).toBe(false);
    expect(isSameOption(o({}), o({}))).toBe(true);
    expect(isSameOption(o({ id: 0 }), o({}))).toBe(false);
  });

  it.each([
    [{ code: 0, data: { reason: '已存在' }, msg: 'm' }, '查验成功'],
    [{ code: 1, data: { reason: '已存在', forbidens: [{ msg: 'f' }] }, msg: 'm' }, '已存在'],
    [{ code: 1, data: { reason: '', forbidens: [{ msg: 'f' }] }, msg: 'm' }, 'f'],
    [{ code: 1, data: { forbidens: [] }, msg: 'm' }, 'm'],
    [{ code: 1, data: null, msg: 'm' }, 'm'],
    [{ code: 1 }, ''],
  ])('explains the WeChat import result %j', (json, text) => {
    expect(wxImportResultText(WXInvoiceModel.fromJson(json))).toBe(text);
  });
});
