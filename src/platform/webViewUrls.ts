// Schemes that stay inside the web view. Everything else (tel:, mailto:, intent:, other apps'
// schemes) is a link for the phone to open.
const IN_VIEW_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/** Whether the web view loads this address itself; relative addresses do. */
export function isInViewUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === null || IN_VIEW_SCHEMES.has(scheme);
}
