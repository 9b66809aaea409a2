import type { Observable } from 'rxjs';

// The live QR scanner's interface, which both scanners (the browser's in qr_scanner.ts, the apps' in
// qr_scanner_native.ts) implement; qr_scanner.ts chooses one and hands this interface on.

/** A running live scanner: the texts of the codes it sees, and its camera controls. */
export interface QrScannerController {
  /** Every code read while scanning runs, as its text; a code in view is reported again on every look. */
  readonly codes: Observable<string>;
  /** Stops reading and freezes the picture; the camera stays open. */
  pause(): void;
  /** Shows the live picture again and goes on reading. */
  resume(): void;
  /** Switches the torch where the camera has one; elsewhere nothing happens. */
  setTorch(on: boolean): Promise<void>;
  /** Closes the camera; the controller is unusable afterwards. */
  dispose(): void;
}

export interface QrScannerApi {
  /** Opens the back camera in `video` and starts reading; rejects when no camera can be opened. */
  start(video: HTMLVideoElement): Promise<QrScannerController>;
}
