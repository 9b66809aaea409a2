import { describe, expect, it } from 'vitest';
import * as models from './index';
import type { Fields, JsonObject, JsonValue, RecordClass, RecordInstance } from './record';
import invoices from './fixtures/invoices.json';
import recognition from './fixtures/recognition.json';
import company from './fixtures/company.json';
import claims from './fixtures/claims.json';
import shared from './fixtures/shared.json';

type AnyRecord = RecordClass<RecordInstance>;

const classes = new Map<string, AnyRecord>();
for (const value of Object.values(models)) {
  if (typeof value === 'function' && 'recordName' in value && 'fields' in value) {
    const cls = value as unknown as AnyRecord;
    classes.set(cls.recordName, cls);
  }
}

const files = { invoices, recognition, company, claims, shared } as unknown as Record<
  string,
  Record<string, Record<string, JsonObject>>
>;

const examples: [string, string, string, JsonObject][] = [];
for (const [file, byClass] of Object.entries(files)) {
  for (const [recordName, named] of Object.entries(byClass)) {
    for (const [name, json] of Object.entries(named)) examples.push([file, recordName, name, json]);
  }
}

function recordClass(name: string): AnyRecord {
  const cls = classes.get(name);
  if (!cls) throw new Error(`no record named ${name}`);
  return cls;
}

/** Drops null-valued object keys at every depth; list entries (null ones included) stay in place. */
function withoutNulls(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (value !== null && typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) if (v !== null) out[k] = withoutNulls(v);
    return out;
  }
  return value;
}

describe('record fixtures', () => {
  it('declares every record once', () => {
    expect(classes.size).toBe(35);
  });

  it.each(examples)('%s: %s "%s" reads, writes and reads back', (_file, recordName, _name, json) => {
    const cls = recordClass(recordName);
    const record = cls.fromJson(json);
    const written = record.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(cls.fields));
    // Every fixture key is declared with its kind: nothing is dropped or changed on the way through.
    expect(withoutNulls(written)).toEqual(withoutNulls(json));
    const again = cls.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.toJson()).toEqual(written);
  });

  it('uses every key of every record in some fixture', () => {
    const seen = new Map<string, Set<string>>();
    const walk = (recordName: string, json: JsonObject) => {
      const fields: Fields = recordClass(recordName).fields;
      const keys = seen.get(recordName) ?? new Set<string>();
      seen.set(recordName, keys);
      for (const [key, kind] of Object.entries(fields)) {
        const value = json[key];
        if (value === undefined || value === null) continue;
        keys.add(key);
        if (kind.k === 'rec') walk(kind.ref, value as JsonObject);
        if (kind.k === 'list')
          for (const e of value as JsonValue[]) if (e !== null) walk(kind.ref, e as JsonObject);
      }
    };
    for (const [, recordName, , json] of examples) walk(recordName, json);
    const missing: string[] = [];
    for (const [name, cls] of classes) {
      if (name === 'BaseResponse') continue;
      for (const key of Object.keys(cls.fields))
        if (!seen.get(name)?.has(key)) missing.push(`${name}.${key}`);
    }
    expect(missing).toEqual([]);
  });

  it('covers every kind code and every claim status', () => {
    const kinds = new Set(Object.values(invoices.InvoiceModel).map((i) => i.fpzl));
    const codes = ['04', '11', '10', '01', '20', '14', '03', '15', '02', '0920', '0910', '0901', '0904'];
    const tickets = ['101', '102', '103', '104', '105', '106', '107', '108'];
    expect([...codes, ...tickets].filter((c) => !kinds.has(c))).toEqual([]);
    const statuses = new Set(Object.values(claims.RecordModel).map((r) => r.approve_status));
    expect([0, 1, 2, 3, 4, 5].filter((s) => !statuses.has(s))).toEqual([]);
    const fieldKeys = new Set(
      (JSON.parse(claims.FormsModel['差旅报销表单'].form) as { data: { key: number }[] }).data.map(
        (f) => f.key,
      ),
    );
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].filter((k) => !fieldKeys.has(k))).toEqual([]);
  });
});

describe('record kinds', () => {
  const { InvoiceModel, MutipleInvoiceModel, ReimbursementDetailModel, WXInvoiceModel, CompanyInfoModel } =
    models;

  it.each([
    ['BaseResponse', { code: '0' }],
    ['InvoiceModel', { invoice_id: '5001' }],
    ['InvoiceModel', { fpdm: 4403241130 }],
    ['InvoiceModel', { fphm: 8812345 }],
    ['InvoiceModel', { jshj: 100.5 }],
    ['InvoiceModel', { diff_name: 1.5 }],
    ['InvoiceModel', { warn_msg: ['a', null] }],
    ['InvoiceModel', { warn_msg: 'a' }],
    ['InvoiceModel', { tags: {} }],
    ['InvoiceModel', { actions: ['保存'] }],
    ['InvoiceModel', { bswj: [] }],
    ['InvoiceModel', { details: { flights: [{ id: '1' }] } }],
    ['InvoiceListModel', { rows: [{ invoice_id: 1 }, { expense_status: '0' }] }],
    ['MutipleInvoiceModel', { region: [1, null] }],
    ['MutipleInvoiceModel', { regions: [1, 2] }],
    ['MutipleInvoiceModel', { attachment_ids: [1, null] }],
    ['MutipleInvoiceModel', { attachment_ids: [1.5] }],
    ['MutipleDetailModel', { is_dedu: '1' }],
    ['PluginModel', { fk: 1 }],
    ['PluginModel', { pw: 'true' }],
    ['CorporationInfoModel', { plugin: { appocr: 1 } }],
    ['CorporationInfoModel', { son_company: [{ id: '1' }] }],
    ['CorporationInfoModel', { is_old_oss: 0 }],
    ['LoginModel', { remaining_times: '3' }],
    ['ReimbursementDetailModel', { currentNodeUsers: {} }],
    ['ReimbursementDetailModel', { currentNodeUsers: 'a' }],
    ['ReimbursementDetailModel', { expenseAccount: { assignees: [1] } }],
    ['RecordModel', { approve_status: '2' }],
    ['FormsModel', { form: { data: [] } }],
    ['CustomFieldModel', { options: [{ id: '1' }] }],
    ['AttachmentModel', { category: '6' }],
    ['StatisticsModel', { total_je: 100 }],
    ['WXInvoiceModel', { data: [] }],
  ])('%s rejects %j', (recordName, json) => {
    expect(() => recordClass(recordName).fromJson(json)).toThrow(TypeError);
  });

  it('keeps untyped values as they came', () => {
    const text = InvoiceModel.fromJson({ state: '1', id: 'A-1', extra_fields: [{ field_key: 'k' }] });
    expect(text.state).toBe('1');
    expect(text.id).toBe('A-1');
    expect(text.extra_fields).toEqual([{ field_key: 'k' }]);
    expect(InvoiceModel.fromJson({ state: 1, id: 7 })).toMatchObject({ state: 1, id: 7 });
    const result = MutipleInvoiceModel.fromJson({ is_sucess: '1', region: [1, 2], details: { fpdm: 1 } });
    expect(result.is_sucess).toBe('1');
    expect(result.region).toEqual([1, 2]);
    expect(result.details).toEqual({ fpdm: 1 });
    expect(CompanyInfoModel.fromJson({ is_branch: '1' }).is_branch).toBe('1');
  });

  it('reads currentNodeUsers as a list of untyped values', () => {
    expect(ReimbursementDetailModel.fromJson({ currentNodeUsers: null }).currentNodeUsers).toBeUndefined();
    expect(ReimbursementDetailModel.fromJson({}).currentNodeUsers).toBeUndefined();
    expect(ReimbursementDetailModel.fromJson({ currentNodeUsers: [] }).currentNodeUsers).toEqual([]);
    expect(
      ReimbursementDetailModel.fromJson({ currentNodeUsers: [{ id: 1 }, 'x'] }).currentNodeUsers,
    ).toEqual([{ id: 1 }, 'x']);
    expect(() => ReimbursementDetailModel.fromJson([])).toThrow(TypeError);
  });

  it('reads a null nested record as absent and null list entries as null', () => {
    expect(WXInvoiceModel.fromJson({ code: 1, data: null }).data).toBeUndefined();
    const page = models.InvoiceListModel.fromJson({ rows: [{ invoice_id: 1 }, null] });
    expect(page.rows?.[0]).toBeInstanceOf(InvoiceModel);
    expect(page.rows?.[1]).toBeNull();
  });

  it('offers the named reader and writer of each record', () => {
    const json = invoices.InvoiceModel['普票（纸质）'] as unknown as JsonObject;
    const invoice = models._$InvoiceModelFromJson(json);
    expect(models._$InvoiceModelToJson(invoice)).toEqual(invoice.toJson());
    expect(models._$MutipleDetailModelFromJson({ total: '1' }).total).toBe('1');
    expect(
      models._$ReimbursementDetailModelToJson(new ReimbursementDetailModel()).currentNodeUsers,
    ).toBeNull();
  });
});
