import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  id: T.int,
  key: T.text,
  create_time: T.text,
  thumb_path: T.text,
  path: T.text,
  image_data: T.any,
  name: T.text,
  file: T.text,
  file_type: T.text,
  preview_url: T.text,
  category: T.int,
} as const;

/** A picture or file attached to an invoice or claim, or about to be uploaded. */
export interface AttachmentModel extends FieldsOf<typeof fields>, RecordInstance {}
export const AttachmentModel = defineRecord<AttachmentModel>('AttachmentModel', fields);

export const _$AttachmentModelFromJson = (json: JsonObject): AttachmentModel =>
  AttachmentModel.fromJson(json);
export const _$AttachmentModelToJson = (r: AttachmentModel): JsonObject => r.toJson();
