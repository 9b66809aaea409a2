import type { CameraDescription } from './camera';

/** The device's cameras as listed at start-up; empty when the listing failed. The camera screen opens the first. */
export const cameras: CameraDescription[] = [];
