/**
 * The origin the page was loaded from when it is a web origin (http or https), else "" (a native
 * shell's own scheme, or no page at all). Readable before a platform is installed: the deployment
 * settings need it while the modules load.
 */
export function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}
