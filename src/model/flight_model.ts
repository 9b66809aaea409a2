import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  id: T.int,
  from_station: T.text,
  to_station: T.text,
  flight_number: T.text,
  date: T.text,
  time: T.text,
  seat: T.text,
} as const;

/** One leg of a plane itinerary. */
export interface FlightModel extends FieldsOf<typeof fields>, RecordInstance {}
export const FlightModel = defineRecord<FlightModel>('FlightModel', fields);

export const _$FlightModelFromJson = (json: JsonObject): FlightModel => FlightModel.fromJson(json);
export const _$FlightModelToJson = (r: FlightModel): JsonObject => r.toJson();
