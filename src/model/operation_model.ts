import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  id: T.int,
  realname: T.text,
  description: T.text,
  operationTime: T.text,
  comment: T.text,
} as const;

/** One entry of a claim's operation log. */
export interface OperationModel extends FieldsOf<typeof fields>, RecordInstance {}
export const OperationModel = defineRecord<OperationModel>('OperationModel', fields);

export const _$OperationModelFromJson = (json: JsonObject): OperationModel => OperationModel.fromJson(json);
export const _$OperationModelToJson = (r: OperationModel): JsonObject => r.toJson();
