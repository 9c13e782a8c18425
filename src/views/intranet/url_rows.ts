import { parseUriReference, queryParameters } from '../../service/intranet/url_query';

// One piece of a link and the separator that follows it: scheme "://", host "?",
// then each parameter's name "=" and value "&" (the last value has none).
export interface LinkRow {
  key: string;
  value: string;
}

// Throws UriFormatError when the link's scheme or authority is malformed.
export function rowsFromLink(link: string): LinkRow[] {
  const uri = parseUriReference(link);
  const rows: LinkRow[] = [
    { key: uri.scheme ?? '', value: '://' },
    { key: uri.host ?? '', value: '?' },
  ];
  for (const [name, value] of queryParameters(uri.query ?? '')) {
    rows.push({ key: name, value: '=' }, { key: value, value: '&' });
  }
  const last = rows[rows.length - 1];
  if (last.value === '&') last.value = '';
  return rows;
}

// The link put together again from the rows, exactly as they read: nothing is
// encoded again.
export function linkFromRows(rows: readonly LinkRow[]): string {
  return rows.map((row) => row.key + row.value).join('');
}
