import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  key: T.text,
  url: T.text,
} as const;

/** The captcha of a `vex` server. */
export interface QolJymModel extends FieldsOf<typeof fields>, RecordInstance {}
export const QolJymModel = defineRecord<QolJymModel>('QolJymModel', fields);

export const _$QolJymModelFromJson = (json: JsonObject): QolJymModel => QolJymModel.fromJson(json);
export const _$QolJymModelToJson = (r: QolJymModel): JsonObject => r.toJson();
