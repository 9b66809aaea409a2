import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  path: T.text,
  file_type: T.text,
  preview_url: T.text,
} as const;

/** The layout file matched to an invoice. */
export interface BswjModel extends FieldsOf<typeof fields>, RecordInstance {}
export const BswjModel = defineRecord<BswjModel>('BswjModel', fields);

export const _$BswjModelFromJson = (json: JsonObject): BswjModel => BswjModel.fromJson(json);
export const _$BswjModelToJson = (r: BswjModel): JsonObject => r.toJson();
