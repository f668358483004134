// Which addresses the auth service may send a browser on to after a mail link or a sign-in. An address
// outside the allow-list falls back to the site address, as the hosted service does, so a crafted
// link cannot lead a signed-in browser (and the session in its fragment) to a foreign site.
import type { AuthContext } from './context';

/** The website stand-in pages below the backend's own address. */
export const SITE_PREFIX = '/site';

const compiled = new Map<string, RegExp>();

/** `*` matches within one host label or path segment, `**` matches anything, `?` one character. */
export function globToRegExp(pattern: string): RegExp {
  let re = compiled.get(pattern);
  if (!re) {
    let source = '';
    for (let i = 0; i < pattern.length; i++) {
      const c = pattern[i];
      if (c === '*' && pattern[i + 1] === '*') {
        source += '.*';
        i++;
      } else if (c === '*') source += '[^./]*';
      else if (c === '?') source += '[^./]';
      else source += c.replace(/[\\^$.|+()[\]{}]/g, '\\$&');
    }
    re = new RegExp(`^${source}$`);
    compiled.set(pattern, re);
  }
  return re;
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

interface Pattern {
  scheme: string;
  /** Null: anything after `scheme://`. */
  host: RegExp | null;
  port: RegExp;
  path: RegExp;
}

const patterns = new Map<string, Pattern | null>();

/** `scheme://host[:port][/path]` with globs in host, port and path; `scheme://**` allows the whole scheme. */
function compilePattern(text: string): Pattern | null {
  if (!patterns.has(text)) {
    const m = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(text);
    let pattern: Pattern | null = null;
    if (m) {
      const [, scheme, rest] = m;
      if (rest === '**') {
        pattern = { scheme: `${scheme.toLowerCase()}:`, host: null, port: /.*/, path: /.*/ };
      } else {
        const slash = rest.indexOf('/');
        const authority = slash < 0 ? rest : rest.slice(0, slash);
        const colon = authority.lastIndexOf(':');
        pattern = {
          scheme: `${scheme.toLowerCase()}:`,
          host: globToRegExp((colon < 0 ? authority : authority.slice(0, colon)).toLowerCase()),
          port: colon < 0 ? /^$/ : globToRegExp(authority.slice(colon + 1)),
          path: globToRegExp(slash < 0 ? '/**' : rest.slice(slash)),
        };
      }
    }
    patterns.set(text, pattern);
  }
  return patterns.get(text)!;
}

/** Scheme, host and port of the parsed address against the pattern's; then the rest of it. */
function matches(pattern: Pattern, url: URL): boolean {
  if (url.protocol !== pattern.scheme) return false;
  if (!pattern.host) return true;
  const rest = `${url.pathname}${url.search}${url.hash}`;
  return pattern.host.test(url.hostname) && pattern.port.test(url.port) && pattern.path.test(rest);
}

const isWeb = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/**
 * Whether a browser may be sent on to `address`. The address is parsed as a browser parses it, so
 * the host compared is the host it would reach (escapes, numeric and full-width forms resolved), and
 * an address with user-info (`http://localhost:1@elsewhere/`) is refused outright.
 */
export function isAllowedRedirect(ctx: AuthContext, address: string): boolean {
  const url = parse(address);
  if (!url || url.username !== '' || url.password !== '') return false;
  // Any page of the site address's origin, as on the hosted service; only web addresses.
  const site = parse(ctx.settings.siteUrl);
  if (isWeb(url) && site && site.origin === url.origin) return true;
  const own = parse(ctx.publicUrl());
  if (
    own &&
    url.origin === own.origin &&
    (url.pathname === SITE_PREFIX || url.pathname.startsWith(`${SITE_PREFIX}/`))
  )
    return true;
  return ctx.settings.redirectAllowList.some((text) => {
    const pattern = compilePattern(text);
    return pattern !== null && matches(pattern, url);
  });
}

/** `address` when allowed, else the site address. */
export function allowedRedirect(ctx: AuthContext, address: string | null | undefined): string {
  return address && isAllowedRedirect(ctx, address) ? address : ctx.settings.siteUrl;
}

/** `base` with `params` added to its query (`?`) or its fragment (`#`). */
export function withParams(
  base: string,
  params: Record<string, string>,
  where: 'query' | 'fragment',
): string {
  const encoded = new URLSearchParams(params).toString();
  const hashAt = base.indexOf('#');
  const withoutHash = hashAt >= 0 ? base.slice(0, hashAt) : base;
  if (where === 'fragment') return `${withoutHash}#${encoded}`;
  const hash = hashAt >= 0 ? base.slice(hashAt) : '';
  return `${withoutHash}${withoutHash.includes('?') ? '&' : '?'}${encoded}${hash}`;
}
