import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';
import type { UserModel } from './user_model';
// Registers the nested records this one names.
import './user_model';

const fields = {
  department_id: T.int,
  title: T.text,
  data: T.list<UserModel>('UserModel'),
} as const;

/** A department with its members (the expense-owner picker groups people by department). */
export interface DepartmentModel extends FieldsOf<typeof fields>, RecordInstance {}
export const DepartmentModel = defineRecord<DepartmentModel>('DepartmentModel', fields);

export const _$DepartmentModelFromJson = (json: JsonObject): DepartmentModel =>
  DepartmentModel.fromJson(json);
export const _$DepartmentModelToJson = (r: DepartmentModel): JsonObject => r.toJson();
