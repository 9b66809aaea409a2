import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';
import type { AvailableServicesModel } from './available_services_model';
import type { CompanyInfoModel } from './company_info_model';
import type { PluginModel } from './plugin_model';
import type { UserModel } from './user_model';
// Registers the nested records this one names.
import './available_services_model';
import './company_info_model';
import './plugin_model';
import './user_model';

const fields = {
  user: T.rec<UserModel>('UserModel'),
  company: T.rec<CompanyInfoModel>('CompanyInfoModel'),
  plugin: T.rec<PluginModel>('PluginModel'),
  help_link: T.text,
  bucket: T.text,
  mult_bucket: T.text,
  admin_level: T.int,
  is_consortium: T.bool,
  is_old_oss: T.bool,
  root_company: T.rec<CompanyInfoModel>('CompanyInfoModel'),
  son_company: T.list<CompanyInfoModel>('CompanyInfoModel'),
  available_services: T.rec<AvailableServicesModel>('AvailableServicesModel'),
  appVersion: T.text,
} as const;

/** The signed-in user's company context, kept by the session store while signed in. */
export interface CorporationInfoModel extends FieldsOf<typeof fields>, RecordInstance {}
export const CorporationInfoModel = defineRecord<CorporationInfoModel>('CorporationInfoModel', fields);

export const _$CorporationInfoModelFromJson = (json: JsonObject): CorporationInfoModel =>
  CorporationInfoModel.fromJson(json);
export const _$CorporationInfoModelToJson = (r: CorporationInfoModel): JsonObject => r.toJson();
