import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  begin_place: T.text,
  car_type: T.text,
  end_place: T.text,
  city: T.text,
  pay_amount: T.text,
  create_time: T.text,
  end_time: T.text,
  begin_time: T.text,
  distance: T.text,
} as const;

/** One DiDi ride of a ride invoice. */
export interface DidiDetailModel extends FieldsOf<typeof fields>, RecordInstance {}
export const DidiDetailModel = defineRecord<DidiDetailModel>('DidiDetailModel', fields);

export const _$DidiDetailModelFromJson = (json: JsonObject): DidiDetailModel =>
  DidiDetailModel.fromJson(json);
export const _$DidiDetailModelToJson = (r: DidiDetailModel): JsonObject => r.toJson();
