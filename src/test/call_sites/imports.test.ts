import { runCallSiteFaults } from '../call_site_faults';
import { IMPORT_SITES, setUpImportSites, tearDownImportSites } from './imports';

runCallSiteFaults('every import call site survives every fault', IMPORT_SITES, {
  setUp: setUpImportSites,
  tearDown: tearDownImportSites,
});
