import { Log } from '../../base/log';
import { isJsonObject, type RecordClass } from '../../model/record';

/**
 * A recognition result's `details` read as the record of its page; `details` that are no object, or that the
 * record cannot read, give an empty record (the page then shows empty fields to fill in).
 */
export function readResultDetails<M>(record: RecordClass<M>, details: unknown): M {
  if (!isJsonObject(details)) return new record();
  try {
    return record.fromJson(details);
  } catch (e) {
    Log.w(`recognised ${record.recordName} not readable`, e);
    return new record();
  }
}
