/*
 * Picks the handler for a method and path, and parses the Cookie header. Patterns are compiled
 * once, on registration, into matcher functions that return the path's parameters or null. Routes
 * are tried in the order they were added and the first that fits both path and method wins, so a
 * specific route must be added before a wildcard that covers it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ParsedBody } from './body.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS';

export type Context = {
  req: IncomingMessage;
  res: ServerResponse;
  method: Method;
  url: URL;
  /** Named `:segments` of the route pattern. */
  params: Record<string, string>;
  cookies: Record<string, string>;
  /** Reads and parses the body on first call; later calls get the same value. */
  body(): Promise<ParsedBody>;
};

export type Handler = (ctx: Context) => unknown | Promise<unknown>;

type Route = {
  method: Method | '*';
  /** Exact path, a `:param` pattern, or a prefix ending in `*`. */
  pattern: string;
  matcher: (path: string) => Record<string, string> | null;
  handler: Handler;
};

function compile(pattern: string): Route['matcher'] {
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return (path) => (path.startsWith(prefix) ? { rest: path.slice(prefix.length) } : null);
  }
  const parts = pattern.split('/');
  if (!parts.some((p) => p.startsWith(':'))) {
    return (path) => (path === pattern ? {} : null);
  }
  return (path) => {
    // Splitting comes before decoding, so an escaped slash (%2F) stays inside its parameter. Equal
    // lengths mean a parameter covers exactly one segment, which may be empty.
    const segments = path.split('/');
    if (segments.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      if (parts[i].startsWith(':')) {
        try {
          params[parts[i].slice(1)] = decodeURIComponent(segments[i]);
        } catch {
          // A malformed escape such as "%zz" counts as no match instead of throwing out of the
          // router.
          return null;
        }
      } else if (parts[i] !== segments[i]) {
        return null;
      }
    }
    return params;
  };
}

export class Router {
  private readonly routes: Route[] = [];

  on(method: Method | '*', pattern: string, handler: Handler): this {
    this.routes.push({ method, pattern, matcher: compile(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.on('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.on('POST', pattern, handler);
  }

  /**
   * Finds the route for a request. `allowed` lists the methods of routes whose path matched
   * but whose method did not, so the caller can answer 405 instead of 404.
   */
  match(
    method: Method,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | { allowed: Method[] } {
    const allowed = new Set<Method>();
    for (const route of this.routes) {
      const params = route.matcher(path);
      // A match without parameters gives an empty object, which is truthy; only null means the
      // path differs.
      if (!params) continue;
      const methodMatches =
        route.method === '*' || route.method === method || (method === 'HEAD' && route.method === 'GET');
      if (methodMatches) return { handler: route.handler, params };
      // The cast holds because a '*' route fits every method and has already returned. An empty
      // list at the end means no path matched.
      allowed.add(route.method as Method);
    }
    return { allowed: [...allowed] };
  }
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  if (!header) return cookies;
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    // Skips pairs with no "=" or no name. Only the first "=" splits, so a value may contain more,
    // and a repeated name keeps its last value.
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    let value = pair.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    try {
      cookies[name] = decodeURIComponent(value);
    } catch {
      // A value that is not valid percent-encoding is kept as it came, so one odd cookie does not
      // lose the others.
      cookies[name] = value;
    }
  }
  return cookies;
}
