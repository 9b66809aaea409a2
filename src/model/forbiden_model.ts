import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  id: T.int,
  msg: T.text,
} as const;

/** A reason why an invoice is refused. */
export interface ForbidenModel extends FieldsOf<typeof fields>, RecordInstance {}
export const ForbidenModel = defineRecord<ForbidenModel>('ForbidenModel', fields);

export const _$ForbidenModelFromJson = (json: JsonObject): ForbidenModel => ForbidenModel.fromJson(json);
export const _$ForbidenModelToJson = (r: ForbidenModel): JsonObject => r.toJson();
