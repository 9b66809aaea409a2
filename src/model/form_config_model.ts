import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  field: T.text,
  fieldName: T.text,
  config: T.text,
  form: T.text,
  process: T.text,
} as const;

/** The form and workflow carried by an existing claim; also one entry of the claim filter's field list. */
export interface FormConfigModel extends FieldsOf<typeof fields>, RecordInstance {}
export const FormConfigModel = defineRecord<FormConfigModel>('FormConfigModel', fields);

export const _$FormConfigModelFromJson = (json: JsonObject): FormConfigModel =>
  FormConfigModel.fromJson(json);
export const _$FormConfigModelToJson = (r: FormConfigModel): JsonObject => r.toJson();
