import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  id: T.int,
  emailAccount: T.text,
} as const;

/** A bound mailbox. */
export interface EmailModel extends FieldsOf<typeof fields>, RecordInstance {}
export const EmailModel = defineRecord<EmailModel>('EmailModel', fields);

export const _$EmailModelFromJson = (json: JsonObject): EmailModel => EmailModel.fromJson(json);
export const _$EmailModelToJson = (r: EmailModel): JsonObject => r.toJson();
