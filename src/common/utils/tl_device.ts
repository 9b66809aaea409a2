import { Device } from '../../platform/device';

/** The platform test pages use. */
export class TlDevice {
  static get isAndroid(): boolean {
    return Device.isAndroid;
  }
}
