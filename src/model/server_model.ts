import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  server: T.text,
  change_password: T.bool,
} as const;

/** The reply to the check of a typed server address. */
export interface ServerModel extends FieldsOf<typeof fields>, RecordInstance {}
export const ServerModel = defineRecord<ServerModel>('ServerModel', fields);

export const _$ServerModelFromJson = (json: JsonObject): ServerModel => ServerModel.fromJson(json);
export const _$ServerModelToJson = (r: ServerModel): JsonObject => r.toJson();

/** A server of the captcha kind. */
export function isVexServer(server: ServerModel | undefined): boolean {
  return server?.server === 'vex';
}
