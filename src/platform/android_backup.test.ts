import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const MAIN = join(process.cwd(), 'android/app/src/main');
const DOMAINS = ['database', 'external', 'file', 'root', 'sharedpref'];

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(join(MAIN, path), 'utf8'), 'application/xml');
  expect(doc.querySelector('parsererror'), path).toBeNull();
  return doc;
}

describe('Android backups', () => {
  it('the app keeps its data out of backups and device transfers', () => {
    const application = xml('AndroidManifest.xml').querySelector('manifest > application')!;
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    // From Android 12 on only these rules stop a device-to-device transfer.
    const rules = application.getAttributeNS(ANDROID, 'dataExtractionRules');
    expect(rules).toMatch(/^@xml\/\w+$/);
    const extraction = xml(`res/xml/${rules!.slice('@xml/'.length)}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...extraction.querySelectorAll(`data-extraction-rules > ${section} > exclude`)];
      expect(
        excluded.every((e) => !e.hasAttribute('path')),
        section,
      ).toBe(true);
      expect(excluded.map((e) => e.getAttribute('domain')).sort(), section).toEqual(DOMAINS);
      expect(extraction.querySelectorAll(`${section} > include`), section).toHaveLength(0);
    }
  });
});
