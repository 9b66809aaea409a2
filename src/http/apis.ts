import { Device } from '../platform/device';

export type Params = Record<string, unknown>;

export const APIs = {
  /** The common parameters first (`os_type`, `version`, `timestamp`), then the caller's; a caller's key of the same
   * name takes the common one's place. The caller's map is not changed. */
  generate(parameters?: Params | null): Params {
    const out: Params = {
      os_type: Device.isIOS ? 1 : 0,
      version: 10,
      timestamp: Date.now(),
    };
    if (parameters) for (const [k, v] of Object.entries(parameters)) out[k] = v;
    return out;
  },
};
