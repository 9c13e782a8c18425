import fc from 'fast-check';

import { UriFormatError } from '../../service/intranet/url_query';
import { linkFromRows, rowsFromLink, type LinkRow } from './url_rows';

const pairs = (rows: LinkRow[]) => rows.map((r) => [r.key, r.value]);

describe('rowsFromLink and linkFromRows', () => {
  it.each([
    [
      'wss://node7/path/page?a=1&b=%E4%BD%A0+x#top',
      [
        ['wss', '://'],
        ['node7', '?'],
        ['a', '='],
        ['1', '&'],
        ['b', '='],
        ['你 x', ''],
      ],
      'wss://node7?a=1&b=你 x',
    ],
    [
      'wss://node7',
      [
        ['wss', '://'],
        ['node7', '?'],
      ],
      'wss://node7?',
    ],
    [
      'wss://node7:8080/x?k=v',
      [
        ['wss', '://'],
        ['node7', '?'],
        ['k', '='],
        ['v', ''],
      ],
      'wss://node7?k=v',
    ],
    [
      '?a=1&a=2&b',
      [
        ['', '://'],
        ['', '?'],
        ['a', '='],
        ['2', '&'],
        ['b', '='],
        ['', ''],
      ],
      '://?a=2&b=',
    ],
    [
      '?=x&&c=3',
      [
        ['', '://'],
        ['', '?'],
        ['c', '='],
        ['3', ''],
      ],
      '://?c=3',
    ],
    [
      '',
      [
        ['', '://'],
        ['', '?'],
      ],
      '://?',
    ],
    [
      'http://user:pw@[::1]:8080/p?q=1#f',
      [
        ['http', '://'],
        ['[::1]', '?'],
        ['q', '='],
        ['1', ''],
      ],
      'http://[::1]?q=1',
    ],
    [
      'HTTPS://Host.Example?Q=%41',
      [
        ['HTTPS', '://'],
        ['Host.Example', '?'],
        ['Q', '='],
        ['A', ''],
      ],
      'HTTPS://Host.Example?Q=A',
    ],
    [
      'https://h?x=1&',
      [
        ['https', '://'],
        ['h', '?'],
        ['x', '='],
        ['1', ''],
      ],
      'https://h?x=1',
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
      'https://h?p=100%&t=%C4%E3',
    ],
    [
      'https://h?k=%26%3D',
      [
        ['https', '://'],
        ['h', '?'],
        ['k', '='],
        ['&=', ''],
      ],
      'https://h?k=&=',
    ],
  ])('%s', (link, rows, rebuilt) => {
    const decoded = rowsFromLink(link);
    expect(pairs(decoded)).toEqual(rows);
    expect(linkFromRows(decoded)).toBe(rebuilt);
  });

  it('rejects a link with a malformed scheme or authority', () => {
    expect(() => rowsFromLink('1bad://x?a=1')).toThrow(UriFormatError);
    expect(() => rowsFromLink('http://host:port?a=1')).toThrow(UriFormatError);
  });

  it('puts nothing together from no rows', () => {
    expect(linkFromRows([])).toBe('');
  });

  it('decodes its own rebuilt links to the same rows', () => {
    // Pieces free of the link's delimiters survive the trip; the rebuilt link
    // carries them unencoded (spaces, Chinese text, emoji).
    const piece = fc.string({ unit: 'binary', maxLength: 8 }).filter((s) => !/[&=+%#?\/:@\[\]]/.test(s));
    const schemeArb = fc.stringMatching(/^[a-z][a-z0-9+.-]{0,6}$/);
    const hostArb = fc.stringMatching(/^[a-z0-9.-]{0,10}$/);
    const params = fc.uniqueArray(
      fc.tuple(
        piece.filter((s) => s !== ''),
        piece,
      ),
      { selector: ([n]) => n, maxLength: 6 },
    );
    fc.assert(
      fc.property(schemeArb, hostArb, params, (scheme, host, list) => {
        const rows: LinkRow[] = [
          { key: scheme, value: '://' },
          { key: host, value: '?' },
          ...list.flatMap(([n, v]) => [
            { key: n, value: '=' },
            { key: v, value: '&' },
          ]),
        ];
        rows[rows.length - 1].value = rows.length > 2 ? '' : '?';
        expect(pairs(rowsFromLink(linkFromRows(rows)))).toEqual(pairs(rows));
      }),
      { numRuns: 2000 },
    );
  });
});
