/**
 * Texts that no viewer may fetch or open as a web address: another scheme, a user name or password in the
 * address, or no scheme at all. `host` and `path` say where they point, so a test can aim them at its own server.
 */
export function refusedAddresses(host = 'files.test', path = 'x.pdf'): string[] {
  return [
    `httpx://${host}/${path}`,
    `http://user:pass@${host}/${path}`,
    `https://u@${host}/`,
    'javascript:alert(document.cookie)',
    'file:///etc/passwd',
    path,
  ];
}

/** The address with its scheme in capitals; parsing lowercases it, so it is as good as the original. */
export function upperCaseScheme(address: string): string {
  return address.replace(/^https?:/, (scheme) => scheme.toUpperCase());
}
