import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  id: T.int,
  name: T.text,
  option_name: T.text,
  object: T.text,
  fplx: T.text,
  label: T.text,
  value: T.text,
} as const;

/** A generic choice: tags, filter options, options of server-defined fields, process choices. */
export interface OptionModel extends FieldsOf<typeof fields>, RecordInstance {}
export const OptionModel = defineRecord<OptionModel>('OptionModel', fields);

export const _$OptionModelFromJson = (json: JsonObject): OptionModel => OptionModel.fromJson(json);
export const _$OptionModelToJson = (r: OptionModel): JsonObject => r.toJson();

/** Option identity of the option lists: by `id` when either has one, otherwise by `object` (two absent count as one). */
export function isSameOption(a: OptionModel, b: OptionModel): boolean {
  if (a.id !== undefined || b.id !== undefined) return a.id === b.id;
  return a.object === b.object;
}
