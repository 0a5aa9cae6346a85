// The one reading of the site origin setting, for the app and for the build that makes it
// (app.config.ts): a value the build lets through is a value the app takes. It runs in Node when
// the config is evaluated and in Hermes, whose URL class parses little, so it reads the text itself.

export type SiteOriginReading =
  { origin: string; problem?: undefined } | { origin?: undefined; problem: string };

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };
const DNS_NAME = /^(?=.{1,253}$)[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?(?:\.[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?)*$/;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const IPV6 = /^\[[\da-f:.]+\]$/;

/**
 * Reads `text` as an exact origin, `scheme://host[:port]` and nothing else; one "/" after it (the
 * root) is taken too. The origin comes back lower-cased, without the scheme's default port and
 * without the slash. What is refused comes back as the problem, worded to follow the setting's
 * name; it never repeats the text, which may hold a password.
 */
export function readSiteOrigin(text: string, { httpsOnly }: { httpsOnly: boolean }): SiteOriginReading {
  if (!text) return { problem: 'is empty' };
  // Parsers disagree about spaces, control characters and backslashes in an address: a stray
  // space that one reading drops would make another refuse the origin at every start.
  const stray = /[\s\u0000-\u001f\u007f\\]/.exec(text);
  if (stray) {
    return {
      problem: `has a space, a control character or a backslash in it (character ${stray.index + 1})`,
    };
  }
  const parts = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)(.*)$/i.exec(text);
  if (!parts) return { problem: 'is not an origin such as https://shop.example' };
  const scheme = parts[1].toLowerCase();
  const authority = parts[2].toLowerCase();
  const rest = parts[3];
  if (scheme !== 'https' && scheme !== 'http') return { problem: `uses ${scheme}: rather than https:` };
  if (httpsOnly && scheme !== 'https') {
    return { problem: 'uses http:, which a release build cannot reach: it must be https:' };
  }
  if (authority.includes('@')) return { problem: 'has user info (before an "@") in it' };
  if (rest.includes('?')) return { problem: 'has a query ("?") in it' };
  if (rest.includes('#')) return { problem: 'has a fragment ("#") in it' };
  if (rest !== '' && rest !== '/') return { problem: 'has a path after the host: give the origin alone' };
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(authority);
  if (!hostPort) return { problem: 'has a port that is not a number' };
  const host = hostPort[1];
  if (!host) return { problem: 'has no host' };
  if (!DNS_NAME.test(host) && !IPV4.test(host) && !IPV6.test(host)) {
    return {
      problem:
        'has a host that is not a name of Latin letters, digits, hyphens and dots (an international name goes in its xn-- form) nor an IP address',
    };
  }
  let port = '';
  if (hostPort[2] !== undefined) {
    const number = Number(hostPort[2]);
    if (number < 1 || number > 65535) return { problem: 'has a port outside 1 to 65535' };
    port = String(number) === DEFAULT_PORTS[scheme] ? '' : `:${number}`;
  }
  return { origin: `${scheme}://${host}${port}` };
}
