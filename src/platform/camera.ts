/** A camera the device reports. Ids and labels are empty until the user has allowed camera access. */
export interface CameraDescription {
  deviceId: string;
  label: string;
  groupId: string;
}

/** A failure of the platform's camera listing: a code and a description. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraError';
  }
}

/** Lists the device's video inputs. Failures of the platform come as `CameraError`. */
export async function listCameras(): Promise<CameraDescription[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Insecure pages (plain http other than localhost) have no mediaDevices at all.
  if (!media || typeof media.enumerateDevices !== 'function') {
    throw new CameraError('CameraNotAvailable', 'media devices are not available on this page');
  }
  let devices: MediaDeviceInfo[];
  try {
    devices = await media.enumerateDevices();
  } catch (e) {
    if (e instanceof DOMException) throw new CameraError(e.name, e.message);
    throw e;
  }
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({ deviceId: d.deviceId, label: d.label, groupId: d.groupId }));
}
