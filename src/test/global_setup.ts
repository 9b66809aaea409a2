// Starts nothing yet; suites that need the stand-in server start their own on a free port.
export default function setup(): void {}
