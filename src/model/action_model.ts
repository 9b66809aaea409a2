import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  id: T.int,
  name: T.text,
  intent: T.text,
  index: T.int,
} as const;

/** An action offered on an invoice or claim, shown as a bottom button. */
export interface ActionModel extends FieldsOf<typeof fields>, RecordInstance {}
export const ActionModel = defineRecord<ActionModel>('ActionModel', fields);

export const _$ActionModelFromJson = (json: JsonObject): ActionModel => ActionModel.fromJson(json);
export const _$ActionModelToJson = (r: ActionModel): JsonObject => r.toJson();
