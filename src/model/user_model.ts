import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  id: T.int,
  user_id: T.int,
  is_admin: T.int,
  admin_level: T.int,
  realname: T.text,
  bind_state: T.int,
  uuid: T.text,
  department_id: T.int,
  department_name: T.text,
  role: T.int,
} as const;

/** A person. One holding only `department_id` and `department_name` stands for a department. */
export interface UserModel extends FieldsOf<typeof fields>, RecordInstance {}
export const UserModel = defineRecord<UserModel>('UserModel', fields);

export const _$UserModelFromJson = (json: JsonObject): UserModel => UserModel.fromJson(json);
export const _$UserModelToJson = (r: UserModel): JsonObject => r.toJson();

export enum UserRole {
  employee = 1,
  admin = 2,
  finance = 4,
  multiCompanyEmployee = 5,
}

const roleTexts: Readonly<Record<number, string>> = {
  [UserRole.employee]: '员工',
  [UserRole.admin]: '管理员',
  [UserRole.finance]: '财务',
  [UserRole.multiCompanyEmployee]: '多公司员工',
};

/** Role text of the signer lists; other values show nothing. */
export function roleText(role: number | undefined): string | undefined {
  return role === undefined ? undefined : roleTexts[role];
}

/** Makes a person hold both ids when it came with only one of them (changed in place). */
export function fillBothUserIds(user: UserModel | undefined): void {
  if (!user) return;
  if (user.id == null) user.id = user.user_id;
  if (user.user_id == null) user.user_id = user.id;
}
