import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  user_id: T.int,
  realname: T.text,
  is_bind: T.bool,
  telephone: T.text,
  verify_id: T.text,
  last_login: T.text,
  remaining_times: T.int,
  Authorization: T.text,
} as const;

/** The reply data of a sign-in; a failed sign-in may carry it as well. */
export interface LoginModel extends FieldsOf<typeof fields>, RecordInstance {}
export const LoginModel = defineRecord<LoginModel>('LoginModel', fields);

export const _$LoginModelFromJson = (json: JsonObject): LoginModel => LoginModel.fromJson(json);
export const _$LoginModelToJson = (r: LoginModel): JsonObject => r.toJson();
