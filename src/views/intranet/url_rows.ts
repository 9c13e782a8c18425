import {
  decodeFormComponent,
  encodeFormComponent,
  parseUriReference,
  queryPieces,
  rewriteFormComponent,
  type FormPart,
} from '../../service/intranet/url_query';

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
  // For a name or value whose decoding kept escapes as they came (bytes that are
  // not UTF-8 text): how it goes back into the link while its field still reads
  // `text`.
  readonly unedited?: { readonly text: string; readonly written: string };
}

function pieceRow(raw: string, part: FormPart, separator: string): LinkRow {
  const text = decodeFormComponent(raw);
  // Only a kept escape leaves a "%" in the decoded text.
  if (text.indexOf('%') >= 0) {
    const written = rewriteFormComponent(raw, part);
    if (written !== encodeFormComponent(text, part)) return { text, separator, unedited: { text, written } };
  }
  return { text, separator };
}

// Spaces and line breaks around a pasted link are not part of it.
// Throws UriFormatError when the link's scheme or authority is malformed.
export function rowsFromLink(link: string): LinkRow[] {
  const uri = parseUriReference(link.trim());
  let afterScheme = uri.scheme === null ? '' : ':';
  if (uri.host !== null) afterScheme += `//${uri.userInfo === null ? '' : `${uri.userInfo}@`}`;
  const afterHost = `${uri.port === null ? '' : `:${uri.port}`}${uri.path}${uri.query === null ? '' : '?'}`;
  const rows: LinkRow[] = [
    { text: uri.scheme ?? '', separator: afterScheme },
    { text: uri.host ?? '', separator: afterHost },
  ];
  for (const [name, value] of queryPieces(uri.query ?? '')) {
    rows.push(pieceRow(name, 'name', '='), pieceRow(value, 'value', '&'));
  }
  const last = rows[rows.length - 1];
  if (rows.length > 2) last.separator = '';
  if (uri.fragment !== null) last.separator += `#${uri.fragment}`;
  return rows;
}

// The link put together again from the rows: scheme and host as they read, names
// and values with the fewest escapes that keep their meaning.
export function linkFromRows(rows: readonly LinkRow[]): string {
  const parts: string[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (i < 2) parts.push(row.text);
    else if (row.unedited !== undefined && row.text === row.unedited.text) parts.push(row.unedited.written);
    else parts.push(encodeFormComponent(row.text, i % 2 === 0 ? 'name' : 'value'));
    parts.push(row.separator);
  }
  return parts.join('');
}

// A row's text after an edit; the rest of the row goes with it.
export function withRowText(rows: readonly LinkRow[], index: number, text: string): LinkRow[] {
  const next = rows.slice();
  next[index] = { ...next[index], text };
  return next;
}
