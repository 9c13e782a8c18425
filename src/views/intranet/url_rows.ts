import { decodeFormComponent, encodeFormComponent, parseUriReference } from '@/service/intranet/url_query';

// One piece of a link and the link's text that follows it up to the next piece:
// the scheme, then "://" (with the user information and its "@"), or ":" for a
// link without an authority; the host, then port, path and "?"; each parameter's
// name "=" and value "&". The last row's text carries the fragment. The rows read
// in order are the link, so nothing of it is lost.
export interface LinkRow {
  /** The piece as the user reads and edits it: decoded for names and values. */
  text: string;
  /** The link's own text after the piece, up to the next one; never edited. */
  separator: string;
  // For a name or value: the piece as it stood in the link, and the text its field
  // showed then. While the field still reads that text, the piece goes back into
  // the link as it came, byte for byte.
  readonly unedited?: { readonly text: string; readonly written: string };
  // For the value of a piece that had no "=" ("&flag"): while the value stays
  // empty, the link carries the name alone.
  readonly bare?: true;
}

function pieceRow(written: string, separator: string): LinkRow {
  const text = decodeFormComponent(written);
  return { text, separator, unedited: { text, written } };
}

// Spaces and line breaks around a pasted link are not part of it.
// Throws UriFormatError when the link's scheme or authority is malformed.
export function rowsFromLink(link: string): LinkRow[] {
  const uri = parseUriReference(link.trim());
  let afterScheme = uri.scheme === null ? '' : ':';
  if (uri.host !== null) afterScheme += `//${uri.userInfo === null ? '' : `${uri.userInfo}@`}`;
  const rows: LinkRow[] = [
    { text: uri.scheme ?? '', separator: afterScheme },
    { text: uri.host ?? '', separator: `${uri.port === null ? '' : `:${uri.port}`}${uri.path}` },
  ];
  // The query's text between two pieces (its "?", each "&", empty pieces
  // between "&&") goes to the separator of the row before.
  let between = uri.query === null ? '' : '?';
  for (const [k, piece] of (uri.query ?? '').split('&').entries()) {
    if (k > 0) between += '&';
    if (piece === '') continue;
    rows[rows.length - 1].separator += between;
    between = '';
    const eq = piece.indexOf('=');
    if (eq < 0) rows.push(pieceRow(piece, '='), { ...pieceRow('', ''), bare: true });
    else rows.push(pieceRow(piece.slice(0, eq), '='), pieceRow(piece.slice(eq + 1), ''));
  }
  rows[rows.length - 1].separator += between + (uri.fragment === null ? '' : `#${uri.fragment}`);
  return rows;
}

// The link put together again from the rows: scheme and host as they read, a
// name or value that was not edited as it came, an edited one with the fewest
// escapes that keep its meaning.
export function linkFromRows(rows: readonly LinkRow[]): string {
  const parts: string[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (i < 2) parts.push(row.text);
    else if (row.unedited !== undefined && row.text === row.unedited.text) parts.push(row.unedited.written);
    else parts.push(encodeFormComponent(row.text, i % 2 === 0 ? 'name' : 'value'));
    const next = rows[i + 1];
    // A name without "=" in the link stays without it while its value is empty
    // (and it has a name: an empty piece would drop out of the query).
    if (!(i >= 2 && i % 2 === 0 && next?.bare && next.text === '' && row.text !== '')) parts.push(row.separator);
  }
  return parts.join('');
}

// A row's text after an edit; the rest of the row goes with it.
export function withRowText(rows: readonly LinkRow[], index: number, text: string): LinkRow[] {
  const next = rows.slice();
  next[index] = { ...next[index], text };
  return next;
}
