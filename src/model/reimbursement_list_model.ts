import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';
import type { RecordModel } from './record_model';
import type { StatisticsModel } from './statistics_model';
// Registers the nested records this one names.
import './record_model';
import './statistics_model';

const fields = {
  records: T.list<RecordModel>('RecordModel'),
  statistics: T.rec<StatisticsModel>('StatisticsModel'),
  total: T.int,
  pages: T.int,
} as const;

/** One page of claims. */
export interface ReimbursementListModel extends FieldsOf<typeof fields>, RecordInstance {}
export const ReimbursementListModel = defineRecord<ReimbursementListModel>('ReimbursementListModel', fields);

export const _$ReimbursementListModelFromJson = (json: JsonObject): ReimbursementListModel =>
  ReimbursementListModel.fromJson(json);
export const _$ReimbursementListModelToJson = (r: ReimbursementListModel): JsonObject => r.toJson();
