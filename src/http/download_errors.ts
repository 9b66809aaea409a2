// The download failures picture views tell apart, in a module of their own so that a view can recognise them
// before the cache code itself has been fetched.

/** A download that answered with another status than 200. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly statusCode: number) {
    super(`download answered HTTP ${statusCode}`);
  }
}

/** A download that received no data for the idle time-out. */
export class DownloadTimeoutError extends Error {
  override name = 'DownloadTimeoutError';
}
