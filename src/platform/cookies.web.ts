import type { CookieStore } from './cookies.types';

const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';

/**
 * A script can expire only the cookies it can see (not HttpOnly ones), and only with the path and
 * domain they were set with, which the browser does not tell; so each is expired for every path
 * above the current page and for the host and each parent domain. The site ends its HttpOnly web
 * session itself when the app signs out or its tokens are revoked.
 */
export const cookies: CookieStore = {
  async clearAll() {
    if (typeof document === 'undefined') return;
    const names = document.cookie
      .split(';')
      .map((pair) => pair.split('=')[0].trim())
      .filter(Boolean);
    const paths = pathsAbove(window.location.pathname);
    const domains = domainsOf(window.location.hostname);
    for (const name of names) {
      for (const path of paths) {
        document.cookie = `${name}=; expires=${EXPIRED}; path=${path}`;
        for (const domain of domains)
          document.cookie = `${name}=; expires=${EXPIRED}; path=${path}; domain=${domain}`;
      }
    }
  },
};

function pathsAbove(pathname: string): string[] {
  const segments = pathname.split('/').filter(Boolean);
  const paths = ['/'];
  for (let i = 1; i <= segments.length; i += 1) {
    const path = `/${segments.slice(0, i).join('/')}`;
    paths.push(path, `${path}/`);
  }
  return paths;
}

function domainsOf(hostname: string): string[] {
  if (!hostname.includes('.') || /^[\d.]+$/.test(hostname)) return [];
  const labels = hostname.split('.');
  const domains: string[] = [];
  for (let i = 0; i < labels.length - 1; i += 1)
    domains.push(labels.slice(i).join('.'), `.${labels.slice(i).join('.')}`);
  return domains;
}
