// Character classes of an address, by code point; a scan, not a regex, as every
// station of a catalogue is checked at each load.
function isLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isHexDigit(c: number): boolean {
  return isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

function isSchemeChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || c === 0x2b || c === 0x2d || c === 0x2e;
}

/** White space, control characters and the ASCII characters an address never holds raw. */
function isForbidden(c: number): boolean {
  return (
    c <= 0x20 ||
    c === 0x7f ||
    c === 0x22 || // "
    c === 0x3c || // <
    c === 0x3e || // >
    c === 0x5c || // \
    c === 0x5e || // ^
    c === 0x60 || // `
    c === 0x7b || // {
    c === 0x7c || // |
    c === 0x7d // }
  );
}

/** Schemes whose addresses always name a host. */
const NEEDS_HOST = new Set(['http', 'https', 'ws', 'wss', 'ftp']);

/**
 * Whether `text` is a well-formed absolute address: a scheme (a letter, then
 * letters, digits, "+", "-" or "."), a colon and a non-empty rest without
 * white space or stray characters, every "%" starting a two-digit hex escape;
 * web schemes also need "//" and a host. Then the platform's URL parser has the
 * last word (ports, IPv4 numbers, host characters): the browser's own on the web,
 * Expo's WHATWG parser on Android; the media session and the players use the same
 * one, and an address they reject must fail here, at the catalogue's load.
 */
export function isWellFormedAddress(text: string): boolean {
  if (known.has(text)) return true;
  const wellFormed = check(text);
  if (wellFormed) {
    // A catalogue is checked at every load, with the same addresses each time.
    if (known.size >= KNOWN_LIMIT) known.clear();
    known.add(text);
  }
  return wellFormed;
}

/**
 * Whether the app may fetch `text`: a well-formed `http:` or `https:` address with a
 * host. Streams, live info and artwork are fetched; any other scheme (a script, a
 * file, an asset) never is.
 */
export function isWebAddress(text: string): boolean {
  const scheme = text.slice(0, text.indexOf(':')).toLowerCase();
  return (scheme === 'http' || scheme === 'https') && isWellFormedAddress(text);
}

/** Addresses already found well formed; an address's form never changes. */
const known = new Set<string>();
const KNOWN_LIMIT = 1000;

function check(text: string): boolean {
  const n = text.length;
  if (n === 0 || !isLetter(text.charCodeAt(0))) return false;
  let colon = 1;
  while (colon < n && isSchemeChar(text.charCodeAt(colon))) colon++;
  if (colon >= n - 1 || text.charCodeAt(colon) !== 0x3a) return false;
  for (let i = colon + 1; i < n; i++) {
    const c = text.charCodeAt(i);
    if (isForbidden(c)) return false;
    if (c === 0x25) {
      if (
        i + 2 >= n ||
        !isHexDigit(text.charCodeAt(i + 1)) ||
        !isHexDigit(text.charCodeAt(i + 2))
      ) {
        return false;
      }
      i += 2;
    }
  }
  if (NEEDS_HOST.has(text.slice(0, colon).toLowerCase()) && !hasHost(text, colon + 1)) {
    return false;
  }
  return isParsed(text);
}

function isParsed(text: string): boolean {
  // canParse makes no URL object: a quarter of the cost, for every station at every load.
  if (typeof URL.canParse === 'function') return URL.canParse(text);
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** "//", then a host before any "/", "?" or "#", with at most a numeric port after it. */
function hasHost(text: string, from: number): boolean {
  if (text.charCodeAt(from) !== 0x2f || text.charCodeAt(from + 1) !== 0x2f) return false;
  let end = from + 2;
  while (end < text.length) {
    const c = text.charCodeAt(end);
    if (c === 0x2f || c === 0x3f || c === 0x23) break;
    end++;
  }
  const authority = text.slice(from + 2, end);
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  let name = host;
  let port = '';
  if (host.startsWith('[')) {
    const close = host.indexOf(']');
    if (close < 0) return false;
    name = host.slice(0, close + 1);
    const rest = host.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return false;
    port = rest.slice(1);
  } else {
    const colon = host.lastIndexOf(':');
    if (colon >= 0) {
      name = host.slice(0, colon);
      port = host.slice(colon + 1);
    }
  }
  if (name === '' || name === '[]') return false;
  for (let i = 0; i < port.length; i++) {
    if (!isDigit(port.charCodeAt(i))) return false;
  }
  return true;
}
