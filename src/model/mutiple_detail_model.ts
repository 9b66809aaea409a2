import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';
import type { FlightModel } from './flight_model';
// Registers the nested records this one names.
import './flight_model';

const fields = {
  fpdm: T.text,
  fphm: T.text,
  total: T.text,
  date: T.text,
  time: T.text,
  check_code: T.text,
  category: T.text,
  xfmc: T.text,
  xfsbh: T.text,
  gfmc: T.text,
  gfsbh: T.text,
  time_geton: T.text,
  time_getoff: T.text,
  mileage: T.text,
  place: T.text,
  number: T.text,
  name: T.text,
  station_geton: T.text,
  station_getoff: T.text,
  train_number: T.text,
  seat: T.text,
  store_name: T.text,
  subtotal: T.text,
  tax: T.text,
  discount: T.text,
  tips: T.text,
  currency_code: T.text,
  user_name: T.text,
  passenger_name: T.text,
  user_id: T.text,
  passenger_id: T.text,
  agentcode: T.text,
  issue_by: T.text,
  fare: T.text,
  fuel_surcharge: T.text,
  caac_development_fund: T.text,
  insurance: T.text,
  entrance_station: T.text,
  exit_station: T.text,
  flights: T.list<FlightModel>('FlightModel'),
  is_dedu: T.int,
  warn_msg: T.texts,
  company_name: T.text,
  company_id: T.int,
} as const;

/** The fields of the eight non-VAT ticket kinds; also `details` and `modify` of a saved invoice. */
export interface MutipleDetailModel extends FieldsOf<typeof fields>, RecordInstance {}
export const MutipleDetailModel = defineRecord<MutipleDetailModel>('MutipleDetailModel', fields);

export const _$MutipleDetailModelFromJson = (json: JsonObject): MutipleDetailModel =>
  MutipleDetailModel.fromJson(json);
export const _$MutipleDetailModelToJson = (r: MutipleDetailModel): JsonObject => r.toJson();

/** Deduction state shown in the deduction row: 1 or 2 "可抵扣", 3 "不可抵扣", anything else "--". */
export function deductionText(isDedu: number | undefined): string {
  if (isDedu === 1 || isDedu === 2) return '可抵扣';
  if (isDedu === 3) return '不可抵扣';
  return '--';
}
