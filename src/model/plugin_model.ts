import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  record: T.bool,
  corvane: T.bool,
  ferngarden: T.bool,
  rmt: T.bool,
  consortium: T.bool,
  qol: T.bool,
  appocr: T.bool,
  app_mult_ocr: T.bool,
  invoice_email: T.bool,
  invoice_wechat: T.bool,
  pw: T.bool,
  rank: T.bool,
  custom_field: T.bool,
  didi: T.bool,
  qolgs: T.bool,
  hwl: T.bool,
  zv: T.bool,
  rubbish: T.bool,
  personal_allow_check: T.bool,
  personal_choose_owner: T.bool,
  personal_del_invoice: T.bool,
  must_contain_bswj: T.bool,
  fk: T.bool,
  jd: T.bool,
  wait_check: T.bool,
} as const;

/** The company's plug-in switches. A switch is on only when it holds the boolean true. */
export interface PluginModel extends FieldsOf<typeof fields>, RecordInstance {}
export const PluginModel = defineRecord<PluginModel>('PluginModel', fields);

export const _$PluginModelFromJson = (json: JsonObject): PluginModel => PluginModel.fromJson(json);
export const _$PluginModelToJson = (r: PluginModel): JsonObject => r.toJson();

export type PluginKey = keyof typeof fields;

/** A switch is on only when it holds the boolean true; an absent `plugin` leaves every switch off. */
export function isPluginOn(plugin: PluginModel | undefined, key: PluginKey): boolean {
  return plugin?.[key] === true;
}
