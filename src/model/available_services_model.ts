import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  invoice_check: T.any,
} as const;

/** Services bought by the company. */
export interface AvailableServicesModel extends FieldsOf<typeof fields>, RecordInstance {}
export const AvailableServicesModel = defineRecord<AvailableServicesModel>('AvailableServicesModel', fields);

export const _$AvailableServicesModelFromJson = (json: JsonObject): AvailableServicesModel =>
  AvailableServicesModel.fromJson(json);
export const _$AvailableServicesModelToJson = (r: AvailableServicesModel): JsonObject => r.toJson();

/** `invoice_check` is untyped: only the integer 0 closes invoice capture to employees. */
export function isInvoiceCheckClosed(services: AvailableServicesModel | undefined): boolean {
  return services?.invoice_check === 0;
}
