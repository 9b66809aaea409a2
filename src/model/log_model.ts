import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  action_id: T.int,
  realname: T.text,
  action: T.text,
  create_time: T.text,
  finish: T.text,
  comment: T.text,
} as const;

/** One entry of an invoice's operation log. */
export interface LogModel extends FieldsOf<typeof fields>, RecordInstance {}
export const LogModel = defineRecord<LogModel>('LogModel', fields);

export const _$LogModelFromJson = (json: JsonObject): LogModel => LogModel.fromJson(json);
export const _$LogModelToJson = (r: LogModel): JsonObject => r.toJson();
