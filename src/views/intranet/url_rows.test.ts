/*
 * Checks that a link can be taken apart into rows and joined again without loss, first on a table
 * of examples and then on thousands of random links. Rows come in pairs, scheme and host and then
 * a name and value per query piece, and each row's separator carries the text up to the next. Two
 * rules are tested throughout: unedited rows give back the trimmed link byte for byte, and an edit
 * rewrites its own piece only. The random links are also read with the service's parser to compare
 * the parts.
 */
import fc from 'fast-check';

import { parseUriReference, queryParameters, UriFormatError } from '@/service/intranet/url_query';
import { linkFromRows, rowsFromLink, withRowText, type LinkRow } from './url_rows';

/**
 * Leaves out the stored original bytes, so a comparison covers just what the screen shows.
 */
const pairs = (rows: LinkRow[]) => rows.map((r) => [r.text, r.separator]);

describe('rowsFromLink and linkFromRows', () => {
  // Each entry is a link and its rows as text and separator. Whatever has no row of its own
  // travels in a separator: in the shop link, "u@" follows the scheme's "://", and
  // ":8443/item/42?" follows the host, so editing the host leaves port and path alone.
  it.each([
    [
      'wss://node7/path/page?a=1&b=%E4%BD%A0+x#top',
      [
        ['wss', '://'],
        ['node7', '/path/page?'],
        ['a', '='],
        ['1', '&'],
        ['b', '='],
        ['你 x', '#top'],
      ],
    ],
    [
      'https://u@shop.example.com:8443/item/42?id=7#top',
      [
        ['https', '://u@'],
        ['shop.example.com', ':8443/item/42?'],
        ['id', '='],
        ['7', '#top'],
      ],
    ],
    [
      'wss://node7',
      [
        ['wss', '://'],
        ['node7', ''],
      ],
    ],
    [
      'http://user:pw@[::1]:8080/p?#f',
      [
        ['http', '://user:pw@'],
        ['[::1]', ':8080/p?#f'],
      ],
    ],
    // No authority: no "//", and the path stays.
    [
      'mailto:a@b.example?subject=Hi',
      [
        ['mailto', ':'],
        ['', 'a@b.example?'],
        ['subject', '='],
        ['Hi', ''],
      ],
    ],
    [
      'urn:isbn:0451450523',
      [
        ['urn', ':'],
        ['', 'isbn:0451450523'],
      ],
    ],
    [
      'file:///etc/hosts',
      [
        ['file', '://'],
        ['', '/etc/hosts'],
      ],
    ],
    [
      '//host/p?q',
      [
        ['', '//'],
        ['host', '/p?'],
        ['q', '='],
        ['', ''],
      ],
    ],
    // Repeated and empty names keep their own rows; an empty piece has none, and
    // its "&" stays in the separator before.
    [
      '?a=1&a=2&b',
      [
        ['', ''],
        ['', '?'],
        ['a', '='],
        ['1', '&'],
        ['a', '='],
        ['2', '&'],
        ['b', '='],
        ['', ''],
      ],
    ],
    [
      '?=x&&c=3',
      [
        ['', ''],
        ['', '?'],
        ['', '='],
        ['x', '&&'],
        ['c', '='],
        ['3', ''],
      ],
    ],
    [
      '',
      [
        ['', ''],
        ['', ''],
      ],
    ],
    [
      'HTTPS://Host.Example?Q=%41',
      [
        ['HTTPS', '://'],
        ['Host.Example', '?'],
        ['Q', '='],
        ['A', ''],
      ],
    ],
    [
      'https://h?x=1&',
      [
        ['https', '://'],
        ['h', '?'],
        ['x', '='],
        ['1', '&'],
      ],
    ],
    // Decoded delimiters go back escaped; bytes that are not UTF-8 text keep
    // their escapes.
    [
      'https://h?q=a%26b&k=%26%3D&%3D%25=%23%2B%20',
      [
        ['https', '://'],
        ['h', '?'],
        ['q', '='],
        ['a&b', '&'],
        ['k', '='],
        ['&=', '&'],
        ['=%', '='],
        ['#+ ', ''],
      ],
    ],
    [
      'https://h?p=100%&t=%C4%E3',
      [
        ['https', '://'],
        ['h', '?'],
        ['p', '='],
        ['100%', '&'],
        ['t', '='],
        ['%C4%E3', ''],
      ],
    ],
    // Spaces and line breaks around a pasted link are not part of it.
    [
      ' \n\thttps://h/p?q=1\r\n ',
      [
        ['https', '://'],
        ['h', '/p?'],
        ['q', '='],
        ['1', ''],
      ],
    ],
    // Pieces without "=" and escapes that have a shorter form come back as they were.
    [
      'https://h?flag&q=a%20b+c&&e=%41&',
      [
        ['https', '://'],
        ['h', '?'],
        ['flag', '='],
        ['', '&'],
        ['q', '='],
        ['a b c', '&&'],
        ['e', '='],
        ['A', '&'],
      ],
    ],
  ])('%j', (link, rows) => {
    const decoded = rowsFromLink(link);
    expect(pairs(decoded)).toEqual(rows);
    // Copied without an edit, the link comes back byte for byte.
    expect(linkFromRows(decoded)).toBe(link.trim());
  });

  // The first scheme starts with a digit and the second port is not a number. The error's type
  // matters: the random tests below skip a link only on this one.
  it('rejects a link with a malformed scheme or authority', () => {
    expect(() => rowsFromLink('1bad://x?a=1')).toThrow(UriFormatError);
    expect(() => rowsFromLink('http://host:port?a=1')).toThrow(UriFormatError);
  });

  // The screen has no rows before a decoding, and it takes the empty result as nothing to copy.
  it('puts nothing together from no rows', () => {
    expect(linkFromRows([])).toBe('');
  });

  it('puts edited pieces in their place and escapes what must be', () => {
    // Row indexes here: 0 scheme, 1 host, 2 "t" and 3 its value, 4 "x" and 5 its value. User info,
    // port, path and fragment sit in separators and must survive all the edits.
    let rows = rowsFromLink('https://u@a.example:8443/p?t=%C4%E3&x=1#f');
    rows = withRowText(rows, 0, 'ftp');
    rows = withRowText(rows, 1, 'b.example');
    expect(linkFromRows(rows)).toBe('ftp://u@b.example:8443/p?t=%C4%E3&x=1#f');
    rows = withRowText(rows, 4, 'a=b');
    // Holds the characters that would break the query if written bare: "&" would start a new
    // piece, "#" the fragment, "+" would read back as a space, and "%" could start an escape.
    rows = withRowText(rows, 5, '1 & 2 #3 +4 100%');
    expect(linkFromRows(rows)).toBe('ftp://u@b.example:8443/p?t=%C4%E3&a%3Db=1+%26+2+%233+%2B4+100%25#f');
    // An edited piece is written as it reads now, its "%" included.
    rows = withRowText(rows, 3, '%C4%E3x');
    expect(linkFromRows(rows)).toBe('ftp://u@b.example:8443/p?t=%25C4%25E3x&a%3Db=1+%26+2+%233+%2B4+100%25#f');
  });

  // Links made of the pieces that matter to the parser and the query decoding.
  const token = fc.constantFrom(
    ...['http', 'a', 'Z', '1', '80', '.', '-', ':', '/', '//', '?', '#', '@', '[::1]', '[', ']', '&', '&&', '=', '+'],
    ...[' ', '\n', '\t', '你', '😀', '%', '%4', '%41', '%E4%BD%A0', '%e4%bd', '%C4', '%2B', '%26', '%3D', '%25'],
    ...['%23', '%20', '%0A', '%E3%80%80'],
  );
  // The limit counts tokens, not characters. Joining can also form new escapes across a border,
  // such as "%4" followed by "1".
  const tokens = (maxLength: number) => fc.array(token, { maxLength }).map((t) => t.join(''));
  // A query of name=value pieces and bare names, escapes with shorter forms among them.
  const queryText = fc.stringMatching(/^(?:[a-z0-9+ ]|%20|%41|%2B|%E4%BD%A0|%C4)*$/, { maxLength: 12 });
  // A null value makes a bare name, an empty one keeps its "=". Each piece brings its own "&", so
  // ("a", null, "&") and ("b", "1", "&&") give "a&b=1&&", with a trailing delimiter to preserve.
  const pieces = fc
    .array(fc.tuple(queryText, fc.option(queryText), fc.constantFrom('&', '&&')), { maxLength: 5 })
    .map((list) => list.map(([name, value, amp]) => `${name}${value === null ? '' : `=${value}`}${amp}`).join(''));
  // Builds links from separate parts so that many get past the parser; loose tokens alone would
  // often be refused. Null stands for a part that is absent, as opposed to present but empty.
  const structured = fc
    .tuple(
      fc.option(fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,5}$/)),
      fc.option(fc.tuple(fc.option(fc.stringMatching(/^[a-z0-9:%]{0,5}$/)), fc.stringMatching(/^[a-z0-9.]{0,8}$/))),
      fc.option(fc.stringMatching(/^[0-9]{0,4}$/)),
      tokens(4),
      fc.option(fc.oneof(tokens(16), pieces)),
      fc.option(tokens(4)),
      fc.constantFrom('', ' ', '\n', ' \r\n'),
    )
    .map(([scheme, authority, port, path, query, fragment, around]) => {
      let link = scheme === null ? '' : `${scheme}:`;
      if (authority !== null) {
        const [userInfo, host] = authority;
        link += `//${userInfo === null ? '' : `${userInfo}@`}${host}${port === null ? '' : `:${port}`}`;
        // After an authority a path has to start with "/", or it would run into the host or port:
        // host "h" and path "a" become "//h/a", not "//ha".
        if (path !== '' && !path.startsWith('/')) path = `/${path}`;
      }
      link += path;
      // Tested against null, not for emptiness: "h?" and "h" are different links, and both must
      // come back as they were.
      if (query !== null) link += `?${query}`;
      if (fragment !== null) link += `#${fragment}`;
      return `${around}${link}${around}`;
    });

  // Gives null for a link the parser refuses. Any other error is thrown on, so a crash fails the
  // property instead of passing for a refusal.
  function accepted(link: string) {
    try {
      return rowsFromLink(link);
    } catch (error) {
      if (error instanceof UriFormatError) return null;
      throw error;
    }
  }

  it('copies any link it takes apart so that it reads the same, byte for byte', () => {
    // Refused links return early and check nothing, so the property could pass without testing
    // much. This count, compared with half of the 5000 runs at the end, rules that out.
    let taken = 0;
    fc.assert(
      fc.property(fc.oneof(structured, tokens(24)), (link) => {
        const rows = accepted(link);
        if (rows === null) return;
        taken++;
        const copy = linkFromRows(rows);
        expect(copy).toBe(link.trim());
        // Trimmed first because the rows are made without the blank ends, which the parser would
        // otherwise be given.
        const before = parseUriReference(link.trim());
        const after = parseUriReference(copy);
        for (const part of ['scheme', 'userInfo', 'host', 'port', 'path', 'fragment'] as const) {
          expect(after[part]).toBe(before[part]);
        }
        // Compared on its own because the line below turns an absent query into "", which would
        // hide the difference between no "?" and a bare one.
        expect(after.query === null).toBe(before.query === null);
        expect(queryParameters(after.query ?? '')).toEqual(queryParameters(before.query ?? ''));
        // Taken apart again, the copy gives the same rows.
        expect(pairs(rowsFromLink(copy))).toEqual(pairs(rows));
      }),
      { numRuns: 5000 },
    );
    // Most generated links are ones the parser accepts.
    expect(taken).toBeGreaterThan(2500);
  });

  it('changes only the edited piece: the others keep their bytes, and the edit reads back as typed', () => {
    // Builds up to six units, "%41" among them: typed into a field it is three plain characters
    // and must read back as such, not as "A".
    const typed = fc.string({
      unit: fc.constantFrom('a', ' ', '&', '=', '#', '+', '%', '%41', '你', '\n'),
      maxLength: 6,
    });
    fc.assert(
      fc.property(fc.oneof(structured, tokens(24)), fc.nat(), typed, (link, at, text) => {
        const rows = accepted(link);
        // Two rows are scheme and host alone, leaving no query piece to edit and a remainder by
        // zero below.
        if (rows === null || rows.length <= 2) return;
        // Maps any number to a query row, from 2 to the last: with 6 rows and at = 9, 9 % 4 is 1,
        // so row 3 is edited. Scheme and host are left out, as free text there could make the link
        // unreadable.
        const index = 2 + (at % (rows.length - 2));
        const edited = withRowText(rows, index, text);
        const again = rowsFromLink(linkFromRows(edited));
        expect(pairs(again)).toEqual(pairs(edited));
        // Lists the original bytes kept with each row and blanks the edited one, whose bytes are
        // meant to change.
        const written = (list: LinkRow[]) => list.map((row, i) => (i === index ? null : row.unedited?.written));
        // Compares with the rows before the edit: equal texts would not be enough, since "%20" and
        // "+" both read as a space.
        expect(written(again)).toEqual(written(rows));
      }),
      { numRuns: 3000 },
    );
  });
});
