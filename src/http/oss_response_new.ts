import { defineRecord, T, type FieldsOf, type RecordInstance } from '../model/record';

const fields = {
  dir: T.any,
  host: T.text,
  accessid: T.text,
  signature: T.text,
  policy: T.text,
  current: T.any,
  expire: T.any,
} as const;

/** The upload form the server signed (`/app/invoice/oss/token`). The policy and signature are never logged. */
export interface OSSResponseNew extends FieldsOf<typeof fields>, RecordInstance {}
export const OSSResponseNew = defineRecord<OSSResponseNew>('OSSResponseNew', fields);
