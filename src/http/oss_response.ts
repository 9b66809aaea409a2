import { defineRecord, T, type FieldsOf, type RecordInstance } from '../model/record';

const fields = {
  StatusCode: T.any,
  AccessKeyId: T.text,
  SecurityToken: T.text,
  AccessKeySecret: T.text,
  Expiration: T.any,
} as const;

/** Temporary credentials of the older upload flow, as the credentials endpoint sends them. Never logged. */
export interface OSSResponse extends FieldsOf<typeof fields>, RecordInstance {}
export const OSSResponse = defineRecord<OSSResponse>('OSSResponse', fields);
