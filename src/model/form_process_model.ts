import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  process: T.int,
  field_key: T.text,
  processDefinitionId: T.text,
  processDefinitionKey: T.text,
  name: T.text,
} as const;

/** One field permission entry of a workflow node, or one process choice. */
export interface FormProcessModel extends FieldsOf<typeof fields>, RecordInstance {}
export const FormProcessModel = defineRecord<FormProcessModel>('FormProcessModel', fields);

export const _$FormProcessModelFromJson = (json: JsonObject): FormProcessModel =>
  FormProcessModel.fromJson(json);
export const _$FormProcessModelToJson = (r: FormProcessModel): JsonObject => r.toJson();
