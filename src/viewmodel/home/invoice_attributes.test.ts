import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../base/log';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { PreAttributeTool } from '../../common/tools/pre_attribute_tool';
import { UserTools } from '../../common/tools/user_tools';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { InvoiceType, MutipleType } from '../../common/utils/invoice_ruler_utils';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import company from '../../model/fixtures/company.json';
import shared from '../../model/fixtures/shared.json';
import { InvoiceModel } from '../../model/invoice_model';
import { MutipleInvoiceModel } from '../../model/mutiple_invoice_model';
import { OptionModel } from '../../model/option_model';
import { UserModel } from '../../model/user_model';
import { openTestSession } from '../../test/session';
import { EightInvoiceProvide } from './eight_invoice_provide';
import { AttributeSection, InvoiceAttributes, type InvoiceAttributesProvide } from './invoice_attributes';
import { InvoiceDetailProvide } from './invoice_detail_provide';
import { OtherInvoiceProvide } from './other_invoice_provide';
import { PreAttributeProvide } from './pre_attribute_provide';
import { SettingPropsProvide } from './setting_props_provide';
import { VATInvoiceProvide } from './vat_invoice_provide';

function useCompany(plugin: Record<string, boolean> = {}) {
  const info = structuredClone(company.CorporationInfoModel['公司用户']) as Record<string, unknown>;
  info.plugin = { ...(info.plugin as object), ...plugin };
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(info);
}

const field = () => CustomFieldModel.fromJson(structuredClone(shared.CustomFieldModel['类型1']));

beforeEach(async () => {
  Log.setQuiet(true);
  await openTestSession({ token: 'tok-company-1001' });
  useCompany();
  UserTools.instance.tags = [new OptionModel({ id: 11, name: '差旅' })];
  CustomFieldTool.instance.originCustomFields = [field()];
});

describe('the forms differ in the owner record on purpose', () => {
  const result = () => MutipleInvoiceModel.fromJson({ code: 0, details: {} });
  const onDone = () => {};
  it.each<[string, () => InvoiceAttributesProvide, boolean]>([
    ['属性预设', () => new PreAttributeProvide([]), false],
    ['其他发票录入', () => new OtherInvoiceProvide(), false],
    ['设置发票属性', () => new SettingPropsProvide(false, [1]), true],
    [
      'the ticket result',
      () =>
        new EightInvoiceProvide({
          type: MutipleType.taxi,
          result: result(),
          preAttribute: new PreAttributeTool(),
          onDone,
        }),
      true,
    ],
    [
      'the VAT result',
      () =>
        new VATInvoiceProvide({
          invoiceType: InvoiceType.special,
          result: result(),
          reCheck: false,
          preAttribute: new PreAttributeTool(),
          onDone,
        }),
      true,
    ],
    [
      '发票详情',
      () =>
        new InvoiceDetailProvide(new InvoiceModel(), {
          editType: InvoiceEditType.edit,
          fromClaim: false,
          fromList: false,
          dataComplete: true,
          isOther: false,
        }),
      true,
    ],
  ])('%s: a chosen person holding only its id is given its user id too: %s', (_form, make, fills) => {
    const p = make();
    let redraws = 0;
    p.addListener(() => redraws++);
    const chosen = new UserModel({ id: 2006, realname: '周杰' });
    p.user = chosen;
    expect(p.user).toBe(chosen);
    expect(chosen.user_id).toBe(fills ? 2006 : undefined);
    expect(redraws).toBe(1);
  });
});

describe('InvoiceAttributes', () => {
  const owner = (hwl: boolean) => ({ hwl, notify() {} });

  it('takes a result page’s preset: its owner and department, tags without gaps, fresh fields, the memo', () => {
    const values = new InvoiceAttributes(owner(true), { fillOwnerIds: true, ownerOfInvoice: false });
    const copy = new PreAttributeTool();
    copy.department = new UserModel({ department_id: 32, department_name: '财务部' });
    copy.tags = [null, new OptionModel({ id: 11, name: '差旅' }), undefined];
    copy.selectedTags = [undefined, new OptionModel({ id: 11, name: '差旅' })];
    copy.customFields = [field()];
    copy.memo = '出差';
    const signedIn = new UserModel({ id: 2001, realname: '李娜' });
    expect(values.takePreset(copy, signedIn)).toEqual([]);
    expect(values.user).toBe(signedIn);
    expect(values.department).toBe(copy.department);
    expect(values.tags.map((t) => t.id)).toEqual([11]);
    expect(values.selectedTags.map((t) => t.id)).toEqual([11]);
    expect(values.customFields).toHaveLength(1);
    expect(values.customFields[0]).not.toBe(copy.customFields[0]);
    expect(values.invoice.memo).toBe('出差');
  });

  it('leaves out what a preset or the company does not give', () => {
    const values = new InvoiceAttributes(owner(false), { fillOwnerIds: false, ownerOfInvoice: false });
    const copy = new PreAttributeTool();
    copy.department = new UserModel({ department_id: 32 });
    expect(values.takePreset(copy, undefined)).toEqual([
      AttributeSection.department,
      AttributeSection.tag,
      AttributeSection.custom,
    ]);
    expect(values.department).toBeUndefined();
    CustomFieldTool.instance.originCustomFields = [];
    expect(values.takeCompanyDefaults(undefined)).toEqual([AttributeSection.tag, AttributeSection.custom]);
  });

  it('sends an owner id only above 0, and tag ids as texts in the order chosen', () => {
    const values = new InvoiceAttributes(owner(false), { fillOwnerIds: false, ownerOfInvoice: false });
    values.selectedTags = [new OptionModel({ id: 7 }), new OptionModel({}), new OptionModel({ id: 3 })];
    expect([values.tagIdTexts(), values.tagIdsText()]).toEqual([['7', '', '3'], '7,,3']);
    expect(values.ownerId()).toBeUndefined();
    values.user = new UserModel({ user_id: 0 });
    expect(values.ownerId()).toBeUndefined();
    values.user = new UserModel({ user_id: 2006 });
    expect(values.ownerId()).toBe(2006);
  });
});
