import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../base/app_config';
import { Log } from '../../../base/log';
import { CorporationInfoModel } from '../../../model/corporation_info_model';
import { CustomFieldModel } from '../../../model/custom_field_model';
import shared from '../../../model/fixtures/shared.json';
import { AttachmentModel } from '../../../model/attachment_model';
import { InvoiceModel } from '../../../model/invoice_model';
import { OptionModel } from '../../../model/option_model';
import { UserModel } from '../../../model/user_model';
import { openTestSession } from '../../../test/session';
import { InvoiceAttributes, type InvoiceAttributesOptions } from '../../../viewmodel/home/invoice_attributes';
import { InvoiceAttributeTable, type AttributeEditing } from './invoice_attribute_table';

type Mode = 'head' | 'custom' | 'expense_user' | 'memo' | 'tag' | 'attachment' | 'match';

const field = (label: string) => {
  const json = structuredClone(shared.CustomFieldModel['类型1']) as Record<string, unknown>;
  json.field_name = label;
  json.field_key = label;
  return CustomFieldModel.fromJson(json);
};

let redraws: number;

function attributes(options: Partial<InvoiceAttributesOptions> = {}): InvoiceAttributes {
  const values = new InvoiceAttributes(
    { hwl: false, notify: () => void redraws++ },
    { fillOwnerIds: true, ownerOfInvoice: false, ...options },
  );
  values.user = new UserModel({ user_id: 2001, realname: '李娜' });
  values.tags = [new OptionModel({ id: 11, name: '差旅' }), new OptionModel({ id: 12, name: '招待' })];
  values.customFields = [field('项目编号'), field('成本中心')];
  redraws = 0;
  return values;
}

function table(
  values: InvoiceAttributes,
  modes: Mode[],
  props: { editing?: AttributeEditing; onAttachmentsRemoved?: (removed: AttachmentModel[]) => void } = {},
) {
  return render(
    <div style={{ height: 2000, display: 'flex', flexDirection: 'column' }}>
      <InvoiceAttributeTable
        modes={modes}
        attributes={values}
        ownCell={(mode) => (mode === 'head' ? <p>发票头</p> : null)}
        {...props}
      />
    </div>,
  );
}

const arrow = () => document.querySelector('[data-asset="ico_right_arrow_white"]');

beforeEach(async () => {
  Log.setQuiet(true);
  await openTestSession({ token: 'tok-company-1001' });
  AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson({ company: {}, plugin: {} });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('InvoiceAttributeTable', () => {
  it('draws the sections in the order of the modes, the form’s own among them, one row per custom field', () => {
    const { container } = table(attributes(), ['head', 'custom', 'expense_user', 'memo', 'tag']);
    const text = container.querySelector('.tl-table-view')!.textContent!;
    const at = (part: string) => text.indexOf(part);
    const order = ['发票头', '项目编号', '成本中心', '费用归属人', '其他备注', '标签'].map(at);
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(screen.queryByText('附件')).toBeNull();
  });

  it('writes every change into the attributes, the memo into the invoice, without a redraw', () => {
    const values = attributes();
    table(values, ['memo', 'tag']);
    fireEvent.change(screen.getByRole('textbox', { name: '其他备注' }), { target: { value: '出差' } });
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: '招待' })));
    expect(values.invoice.memo).toBe('出差');
    expect(values.selectedTags.map((t) => t.id)).toEqual([12]);
    expect(redraws).toBe(0);
  });

  it('keeps every cell read-only outside editing, except where the form allows more', () => {
    const values = attributes();
    const stored = new AttachmentModel({ id: 5, path: 'https://files.example/5.pdf', file_type: 'pdf' });
    values.attachments = [stored];
    const onRemoved = vi.fn();
    table(values, ['expense_user', 'memo', 'tag', 'attachment'], {
      editing: { common: false, attachment: true },
      onAttachmentsRemoved: onRemoved,
    });
    expect(screen.getByRole('textbox', { name: '其他备注' })).toBeDisabled();
    expect(arrow()).toBeNull();
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: '差旅' })));
    expect(values.selectedTags).toEqual([]);
    // The attachments are editable on their own: a stored one removed is reported to the form.
    act(() => fireEvent.click(screen.getByTestId('delete-mark')));
    expect(values.attachments).toEqual([]);
    expect(onRemoved).toHaveBeenCalledWith([stored]);
  });

  it.each([
    ['gives the owner cell the invoice, which may keep its owner fixed', true, false],
    ['leaves the invoice out of the owner cell', false, true],
  ])('a form that %s', (_case, ownerOfInvoice, changeable) => {
    const values = attributes({ ownerOfInvoice });
    values.invoice = InvoiceModel.fromJson({ invoice_id: 5, personal_choose_owner: 0 });
    table(values, ['expense_user']);
    expect(screen.getByRole('region', { name: '费用归属人' })).toHaveTextContent('李娜');
    expect(arrow() !== null).toBe(changeable);
  });
});
