import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  form: T.text,
  processDefinitionId: T.text,
  config: T.text,
  process: T.text,
} as const;

/** The form and workflow a new claim starts from; `form` and `process` are JSON texts decoded by the claim pages. */
export interface FormsModel extends FieldsOf<typeof fields>, RecordInstance {}
export const FormsModel = defineRecord<FormsModel>('FormsModel', fields);

export const _$FormsModelFromJson = (json: JsonObject): FormsModel => FormsModel.fromJson(json);
export const _$FormsModelToJson = (r: FormsModel): JsonObject => r.toJson();
