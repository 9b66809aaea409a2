import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';
import type { OptionModel } from './option_model';
// Registers the nested records this one names.
import './option_model';

const fields = {
  id: T.int,
  field_key: T.text,
  field_type: T.int,
  field_name: T.text,
  field_placeholder: T.text,
  value: T.any,
  is_required: T.any,
  options: T.list<OptionModel>('OptionModel'),
  selecteds: T.list<OptionModel>('OptionModel'),
  selected: T.rec<OptionModel>('OptionModel'),
  start_date: T.text,
  end_date: T.text,
  key: T.int,
  process: T.int,
} as const;

/** One server-defined field: a company custom field on invoices or a field of a claim form. */
export interface CustomFieldModel extends FieldsOf<typeof fields>, RecordInstance {}
export const CustomFieldModel = defineRecord<CustomFieldModel>('CustomFieldModel', fields);

export const _$CustomFieldModelFromJson = (json: JsonObject): CustomFieldModel =>
  CustomFieldModel.fromJson(json);
export const _$CustomFieldModelToJson = (r: CustomFieldModel): JsonObject => r.toJson();
