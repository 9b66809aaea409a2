import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = { code: T.int, data: T.any, msg: T.text } as const;

/** The reply envelope of every server call: `code` 0 is success. */
export interface BaseResponse extends FieldsOf<typeof fields>, RecordInstance {}
export const BaseResponse = defineRecord<BaseResponse>('BaseResponse', fields);

export const _$BaseResponseFromJson = (json: JsonObject): BaseResponse => BaseResponse.fromJson(json);
export const _$BaseResponseToJson = (r: BaseResponse): JsonObject => r.toJson();
