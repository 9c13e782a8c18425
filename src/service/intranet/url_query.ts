// Takes a link apart after RFC 3986: scheme, authority (user information, host,
// port), path, query and fragment of a URI reference, relative references included.
// The scheme and the authority are checked against the RFC's grammar, and a link
// whose scheme or authority breaks it is rejected. Path, query and fragment are
// split at their delimiters but not checked, so that links as people paste them
// (with spaces, Chinese text, a stray "%") still come apart; RFC 3987 (IRIs)
// likewise allows non-ASCII letters in the user information and the host.
// Scheme and host are kept exactly as typed.

import { CodeUnitWriter, codePointAt, encodeUtf8, wellFormedLength } from './utf8';

export interface UriReference {
  scheme: string | null;
  userInfo: string | null;
  // For an IP literal the brackets are part of the host, as in the RFC's grammar.
  host: string | null;
  port: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

export class UriFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UriFormatError';
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;
const HEX = /^[0-9A-Fa-f]{2}$/;
// unreserved / sub-delims, plus any non-ASCII character (RFC 3987)
const REG_NAME_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=]|[^\x00-\x7f]/;

/**
 * A link or relative reference cut into scheme, authority, path, query and fragment
 * after RFC 3986; a `UriFormatError` says what is malformed.
 */
export function parseUriReference(text: string): UriReference {
  let i = 0;
  let scheme: string | null = null;
  // A ":" before any "/", "?" or "#" ends a scheme; in a relative reference the
  // first segment may not hold one (section 4.2), so it must be a valid scheme.
  const schemeEnd = firstOf(text, ':/?#', 0);
  if (schemeEnd < text.length && text[schemeEnd] === ':') {
    const candidate = text.slice(0, schemeEnd);
    if (candidate === '') throw new UriFormatError('“:”前缺少协议名');
    if (!SCHEME.test(candidate)) {
      throw new UriFormatError(`协议名“${candidate}”无效：应以英文字母开头，只含字母、数字和“+”“-”“.”`);
    }
    scheme = candidate;
    i = schemeEnd + 1;
  }

  let userInfo: string | null = null;
  let host: string | null = null;
  let port: string | null = null;
  if (text.startsWith('//', i)) {
    const end = firstOf(text, '/?#', i + 2);
    ({ userInfo, host, port } = parseAuthority(text.slice(i + 2, end)));
    i = end;
  }

  const pathEnd = firstOf(text, '?#', i);
  const path = text.slice(i, pathEnd);
  let query: string | null = null;
  let fragment: string | null = null;
  if (pathEnd < text.length && text[pathEnd] === '?') {
    const queryEnd = firstOf(text, '#', pathEnd + 1);
    query = text.slice(pathEnd + 1, queryEnd);
    i = queryEnd;
  } else {
    i = pathEnd;
  }
  if (i < text.length) fragment = text.slice(i + 1);
  return { scheme, userInfo, host, port, path, query, fragment };
}

function parseAuthority(authority: string): Pick<UriReference, 'userInfo' | 'host' | 'port'> {
  let userInfo: string | null = null;
  let rest = authority;
  const at = authority.indexOf('@');
  if (at >= 0) {
    userInfo = authority.slice(0, at);
    rest = authority.slice(at + 1);
    checkChars(userInfo, '用户信息', ':');
  }
  let host: string;
  let port: string | null = null;
  if (rest.startsWith('[')) {
    const close = rest.indexOf(']');
    if (close < 0) throw new UriFormatError('IP 地址缺少结尾的“]”');
    const literal = rest.slice(1, close);
    if (!isIPv6(literal) && !isIPvFuture(literal)) throw new UriFormatError(`“[${literal}]”不是有效的 IPv6 地址`);
    host = rest.slice(0, close + 1);
    const after = rest.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) throw new UriFormatError(`“]”之后只能是“:”和端口，而不是“${after}”`);
    if (after !== '') port = after.slice(1);
  } else {
    const colon = rest.indexOf(':');
    host = colon < 0 ? rest : rest.slice(0, colon);
    if (colon >= 0) port = rest.slice(colon + 1);
    checkChars(host, '主机名', '');
  }
  if (port !== null && !PORT.test(port)) throw new UriFormatError(`端口“${port}”不是数字`);
  return { userInfo, host, port };
}

// Every character must be unreserved, a sub-delimiter, one of `extra`, non-ASCII,
// or part of a percent escape.
function checkChars(part: string, what: string, extra: string): void {
  for (let i = 0; i < part.length; i++) {
    const c = part[i];
    if (c === '%') {
      if (!HEX.test(part.slice(i + 1, i + 3))) throw new UriFormatError(`${what}中的“%”后应跟两位十六进制数字`);
      i += 2;
    } else if (!REG_NAME_CHAR.test(c) && !extra.includes(c)) {
      throw new UriFormatError(`${what}含有不允许的字符“${c}”`);
    }
  }
}

const H16 = /^[0-9A-Fa-f]{1,4}$/;
const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = new RegExp(`^${DEC_OCTET}(?:\\.${DEC_OCTET}){3}$`);

/**
 * IPv6address of RFC 3986 section 3.2.2: eight groups, or fewer around one "::",
 * the last two groups perhaps written as an IPv4 address.
 */
export function isIPv6(text: string): boolean {
  const gap = text.indexOf('::');
  if (gap >= 0 && text.indexOf('::', gap + 1) >= 0) return false;
  const parts = (s: string) => (s === '' ? [] : s.split(':'));
  const head = gap < 0 ? parts(text) : parts(text.slice(0, gap));
  const tail = gap < 0 ? [] : parts(text.slice(gap + 2));
  const groups = [...head, ...tail];
  // An IPv4 form may only end the address, never stand before the "::".
  const ipv4At = gap < 0 || tail.length > 0 ? groups.length - 1 : -1;
  let count = 0;
  for (let k = 0; k < groups.length; k++) {
    if (H16.test(groups[k])) count += 1;
    else if (k === ipv4At && IPV4.test(groups[k])) count += 2;
    else return false;
  }
  return gap < 0 ? count === 8 : count <= 7;
}

function isIPvFuture(text: string): boolean {
  return /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/.test(text);
}

function firstOf(text: string, chars: string, from: number): number {
  for (let i = from; i < text.length; i++) if (chars.includes(text[i])) return i;
  return text.length;
}

/**
 * Decodes a query name or value in the manner of form data, in one pass: "+" is a
 * space, a percent escape is the byte it encodes, and the bytes are read as UTF-8.
 * What cannot be decoded stays as typed: a "%" without two hexadecimal digits, and
 * escaped bytes that are not well-formed UTF-8 (text in another encoding), so that
 * nothing of the link is lost.
 */
export function decodeFormComponent(text: string): string {
  if (text.indexOf('%') < 0 && text.indexOf('+') < 0) return text;
  const out = new CodeUnitWriter(text.length);
  let literalStart = 0;
  for (let i = 0; i < text.length;) {
    const c = text.charCodeAt(i);
    if (c === 0x2b /* + */) {
      if (i > literalStart) out.pushText(text.slice(literalStart, i));
      out.push(0x20);
      literalStart = ++i;
    } else if (c === 0x25 /* % */ && hexAt(text, i)) {
      if (i > literalStart) out.pushText(text.slice(literalStart, i));
      i = readEscapeRun(
        text,
        i,
        (escape) => out.pushText(escape),
        (codePoint) => out.push(codePoint),
      );
      literalStart = i;
    } else {
      i++;
    }
  }
  if (literalStart < text.length) out.pushText(literalStart === 0 ? text : text.slice(literalStart));
  return out.toString();
}

// Reads the run of percent escapes that starts at `from` as UTF-8: each character
// it encodes goes to `onCodePoint`, each escape that is not part of well-formed
// UTF-8 to `onKeptEscape` as it stands. Returns where the run ends.
function readEscapeRun(
  text: string,
  from: number,
  onKeptEscape: (escape: string) => void,
  onCodePoint: (codePoint: number) => void,
): number {
  const bytes: number[] = [];
  const starts: number[] = [];
  let i = from;
  while (i < text.length && text.charCodeAt(i) === 0x25 && hexAt(text, i)) {
    starts.push(i);
    bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
    i += 3;
  }
  for (let j = 0; j < bytes.length;) {
    const length = wellFormedLength(bytes, j);
    if (length === 0) {
      onKeptEscape(text.slice(starts[j], starts[j] + 3));
      j += 1;
    } else {
      onCodePoint(codePointAt(bytes, j, length));
      j += length;
    }
  }
  return i;
}

function hexAt(text: string, i: number): boolean {
  return isHex(text.charCodeAt(i + 1)) && isHex(text.charCodeAt(i + 2));
}

function isHex(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

/**
 * The query's name=value pieces as they stand in the link, in link order: cut at
 * every "&", empty pieces dropped (they carry nothing), a piece without "=" a name
 * with the empty value. Repeated and empty names are pieces like any other.
 */
export function queryPieces(query: string): Array<[name: string, value: string]> {
  const pieces: Array<[string, string]> = [];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    pieces.push(eq < 0 ? [piece, ''] : [piece.slice(0, eq), piece.slice(eq + 1)]);
  }
  return pieces;
}

/** The query's parameters as form data, decoded, every piece in link order. */
export function queryParameters(query: string): Array<[name: string, value: string]> {
  return queryPieces(query).map(([name, value]) => [decodeFormComponent(name), decodeFormComponent(value)]);
}

export type FormPart = 'name' | 'value';

// What must be escaped for a decoded name or value to read back the same: the
// query's own delimiters, "%" and "+", and "=" in a name. White space and control
// characters are escaped too, since a link is cut at them wherever it is pasted
// (and its ends are trimmed); a space becomes "+". Everything else, Chinese text
// included, is written as it stands.
const VALUE_ESCAPES = /[\x00-\x20\x7f%&#+\s]/g;
const NAME_ESCAPES = /[\x00-\x20\x7f%&#+=\s]/g;

function escapeChar(c: string): string {
  if (c === ' ') return '+';
  let out = '';
  for (const byte of encodeUtf8(c)) out += `%${byte < 16 ? '0' : ''}${byte.toString(16).toUpperCase()}`;
  return out;
}

/** A decoded name or value written back with the fewest escapes that keep its meaning. */
export function encodeFormComponent(text: string, part: FormPart): string {
  return text.replace(part === 'name' ? NAME_ESCAPES : VALUE_ESCAPES, escapeChar);
}
