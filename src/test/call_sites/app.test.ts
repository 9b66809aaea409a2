import { runCallSiteFaults } from '../call_site_faults';
import { APP_SITES } from './app';

runCallSiteFaults('every request call site survives every fault', APP_SITES);
