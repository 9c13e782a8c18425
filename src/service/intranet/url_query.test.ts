import { isIPv6 as nodeIsIPv6 } from 'node:net';

import fc from 'fast-check';

import {
  decodeFormComponent,
  encodeFormComponent,
  isIPv6,
  parseUriReference,
  queryParameters,
  queryPieces,
  UriFormatError,
  type FormPart,
} from './url_query';

describe('parseUriReference', () => {
  it.each([
    [
      'wss://node7/path/page?a=1&b=%E4%BD%A0+x#top',
      { scheme: 'wss', host: 'node7', port: null, path: '/path/page', query: 'a=1&b=%E4%BD%A0+x', fragment: 'top' },
    ],
    ['wss://node7:8080/x?k=v', { host: 'node7', port: '8080', path: '/x', query: 'k=v' }],
    ['http://host:/', { host: 'host', port: '' }],
    ['http://user:pw@host.example:80/p', { userInfo: 'user:pw', host: 'host.example', port: '80' }],
    ['http://[::1]:8080/x', { host: '[::1]', port: '8080' }],
    ['http://[2001:DB8::7]', { host: '[2001:DB8::7]', port: null, path: '' }],
    ['http://[v1.fe:x]/', { host: '[v1.fe:x]' }],
    ['HTTP://Example.COM/', { scheme: 'HTTP', host: 'Example.COM' }],
    ['http://%E4%BD%A0.example/', { host: '%E4%BD%A0.example' }],
    ['http://例子.测试/?q=你好 x', { host: '例子.测试', query: 'q=你好 x' }],
    ['http://h/p?q=[1]|{2}', { query: 'q=[1]|{2}' }],
    ['http://host?#frag', { query: '', fragment: 'frag' }],
    ['http://host#a?b', { query: null, fragment: 'a?b' }],
    ['?a=1&a=2&b', { scheme: null, host: null, path: '', query: 'a=1&a=2&b' }],
    ['', { scheme: null, host: null, path: '', query: null, fragment: null }],
    ['//host?x', { scheme: null, host: 'host', query: 'x' }],
    ['//', { scheme: null, host: '' }],
    ['mailto:a@b.example?subject=hi', { scheme: 'mailto', host: null, path: 'a@b.example', query: 'subject=hi' }],
    ['urn:isbn:0451450523', { scheme: 'urn', path: 'isbn:0451450523' }],
    ['a?b:c', { scheme: null, path: 'a', query: 'b:c' }],
    ['./a:b', { scheme: null, path: './a:b' }],
    ['h+t.t-p://x', { scheme: 'h+t.t-p', host: 'x' }],
  ])('%s', (link, parts) => {
    expect(parseUriReference(link)).toMatchObject(parts);
  });

  it.each([
    ['1http://x', '协议名“1http”无效'],
    ['ht tp://x', '协议名“ht tp”无效'],
    ['a:b/c:d', null],
    [':x', '“:”前缺少协议名'],
    ['http://a b/', '主机名含有不允许的字符“ ”'],
    ['http://a<b/', '主机名含有不允许的字符“<”'],
    ['http://a@b@c/', '主机名含有不允许的字符“@”'],
    ['http://ho%zzst/', '主机名中的“%”后应跟两位十六进制数字'],
    ['http://host%4/', '主机名中的“%”后应跟两位十六进制数字'],
    ['http://us er@host/', '用户信息含有不允许的字符“ ”'],
    ['http://host:80a/', '端口“80a”不是数字'],
    ['http://a:b:c', '端口“b:c”不是数字'],
    ['http://[::1/', 'IP 地址缺少结尾的“]”'],
    ['http://[1:2]/', '“[1:2]”不是有效的 IPv6 地址'],
    ['http://[fe80::1%25eth0]/', '不是有效的 IPv6 地址'],
    ['http://[::1]x/', '“]”之后只能是“:”和端口'],
    ['http://[::1]:x/', '端口“x”不是数字'],
  ])('rejects %s', (link, message) => {
    let error: unknown;
    try {
      parseUriReference(link);
    } catch (e) {
      error = e;
    }
    if (message === null) {
      // "a:b/c:d" is a valid URI with the scheme "a"; only the first ":" matters.
      expect(error).toBeUndefined();
      return;
    }
    expect(error).toBeInstanceOf(UriFormatError);
    expect((error as Error).message).toContain(message);
  });

  it('takes a megabyte-long link apart', () => {
    const value = 'x'.repeat(1 << 20);
    const parts = parseUriReference(`https://host/p?v=${value}#f`);
    expect(parts.query).toHaveLength(value.length + 2);
    expect(parts.fragment).toBe('f');
  });
});

describe('isIPv6', () => {
  it.each([
    ['::', true],
    ['::1', true],
    ['1::', true],
    ['1:2:3:4:5:6:7:8', true],
    ['1:2:3:4:5:6:7::', true],
    ['::2:3:4:5:6:7:8', true],
    ['::ffff:192.0.2.1', true],
    ['1:2:3:4:5:6:1.2.3.4', true],
    ['ABCD:ef01::', true],
    ['', false],
    [':', false],
    [':::', false],
    ['1::2::3', false],
    ['1:2:3:4:5:6:7', false],
    ['1:2:3:4:5:6:7:8:9', false],
    ['1:2:3:4:5:6:7::8', false],
    ['12345::', false],
    ['g::', false],
    [':1::', false],
    ['1::2:', false],
    ['1:2:3:4:5:6:7:1.2.3.4', false],
    ['::1.2.3.256', false],
    ['::01.2.3.4', false],
    ['1.2.3.4::', false],
    ['::1.2.3.4:1', false],
  ])('%j is %s', (text, valid) => {
    expect(isIPv6(text)).toBe(valid);
  });

  it("agrees with Node's parser on random texts", () => {
    const piece = fc.constantFrom(
      '0',
      '1',
      'a',
      'F',
      'ffff',
      '12345',
      ':',
      '::',
      '.',
      '25',
      '255',
      '256',
      '01',
      '.1',
      '1.2.3.4',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 20 }), (pieces) => {
        const text = pieces.join('');
        expect(isIPv6(text)).toBe(nodeIsIPv6(text));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('decodeFormComponent', () => {
  it.each([
    ['a+b', 'a b'],
    ['%2B', '+'],
    ['%2b+', '+ '],
    ['%E4%BD%A0', '你'],
    ['%f0%9f%98%80', '😀'],
    ['%26%3D%23', '&=#'],
    ['你好 x', '你好 x'],
    // What cannot be decoded stays as typed.
    ['100%', '100%'],
    ['%', '%'],
    ['%4', '%4'],
    ['x%2', 'x%2'],
    ['%zz', '%zz'],
    ['%%41', '%A'],
    ['%41%', 'A%'],
    ['%FF', '%FF'],
    ['%C4%E3%BA%C3', '%C4%E3%BA%C3'],
    ['%E4%BD', '%E4%BD'],
    ['%E4%BD%A0%FF', '你%FF'],
    ['%E4%BD%E4%BD%A0', '%E4%BD你'],
    ['%ED%A0%80', '%ED%A0%80'],
    ['%C0%AF', '%C0%AF'],
    ['%E4+%BD%A0', '%E4 %BD%A0'],
  ])('%j gives %j', (text, decoded) => {
    expect(decodeFormComponent(text)).toBe(decoded);
  });

  it('undoes form encoding of any text of whole code points', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), fc.boolean(), (text, plus) => {
        const encoded = encodeURIComponent(text);
        expect(decodeFormComponent(plus ? encoded.replace(/%20/g, '+') : encoded)).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('queryParameters', () => {
  it.each([
    [
      'a=1&b=%E4%BD%A0+x',
      [
        ['a', '1'],
        ['b', '你 x'],
      ],
    ],
    // Every piece keeps its place, repeated and empty names included.
    [
      'a=1&a=2&b',
      [
        ['a', '1'],
        ['a', '2'],
        ['b', ''],
      ],
    ],
    [
      'b=2&a=1&b=3',
      [
        ['b', '2'],
        ['a', '1'],
        ['b', '3'],
      ],
    ],
    [
      '=x&&c=3',
      [
        ['', 'x'],
        ['c', '3'],
      ],
    ],
    [
      '=&=',
      [
        ['', ''],
        ['', ''],
      ],
    ],
    ['', []],
    ['&&&', []],
    ['a', [['a', '']]],
    ['a=', [['a', '']]],
    ['a=1=2', [['a', '1=2']]],
    [
      'a+b=1&a%20b=2',
      [
        ['a b', '1'],
        ['a b', '2'],
      ],
    ],
    ['%3D=1', [['=', '1']]],
    ['k=%26x%3Dy', [['k', '&x=y']]],
    ['k=%2B+', [['k', '+ ']]],
    [
      '__proto__=1&constructor',
      [
        ['__proto__', '1'],
        ['constructor', ''],
      ],
    ],
    [
      'p=100%&q=%zz',
      [
        ['p', '100%'],
        ['q', '%zz'],
      ],
    ],
  ])('%j', (query, params) => {
    expect(queryParameters(query)).toEqual(params);
  });

  // URLSearchParams splits form data the same way.
  const reference = (query: string) => [...new URLSearchParams(query)];

  it('agrees with URLSearchParams on encoded and raw queries', () => {
    const encodedQuery = fc
      .array(fc.tuple(fc.string({ unit: 'binary', maxLength: 6 }), fc.string({ unit: 'binary', maxLength: 6 })), {
        maxLength: 8,
      })
      .map((params) =>
        params.map(([n, v]) => `${encodeURIComponent(n).replace(/%20/g, '+')}=${encodeURIComponent(v)}`).join('&'),
      );
    const rawQuery = fc
      .array(fc.constantFrom('a', 'b', '=', '&', '+', '%41', '%E4%BD%A0', '%2B', '%26', '你'), { maxLength: 16 })
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(fc.oneof(encodedQuery, rawQuery), (query) => {
        expect(queryParameters(query)).toEqual(reference(query));
      }),
      { numRuns: 3000 },
    );
  });

  it('splits a megabyte of parameters', () => {
    const query = Array.from({ length: 100_000 }, (_, i) => `k${i}=%E4%BD%A0${i}`).join('&');
    expect(query.length).toBeGreaterThan(1_000_000);
    const params = queryParameters(query);
    expect(params).toHaveLength(100_000);
    expect(params[99_999]).toEqual(['k99999', '你99999']);
  });
});

describe('writing names and values back', () => {
  it.each([
    ['你好 x', 'value', '你好+x'],
    ['a&b', 'value', 'a%26b'],
    ['#+%', 'value', '%23%2B%25'],
    ['a=b', 'value', 'a=b'],
    ['a=b', 'name', 'a%3Db'],
    ["?/:@[]!$'()*,;~😀", 'value', "?/:@[]!$'()*,;~😀"],
    ['100%', 'value', '100%25'],
    // A link is cut at white space and control characters wherever it is pasted.
    ['a\tb\nc\r\u0000\u007f', 'value', 'a%09b%0Ac%0D%00%7F'],
    ['全角\u3000空格\u00a0', 'name', '全角%E3%80%80空格%C2%A0'],
    ['', 'name', ''],
  ] as const)('%j as a %s is %j', (text, part, written) => {
    expect(encodeFormComponent(text, part)).toBe(written);
    expect(decodeFormComponent(written)).toBe(text);
  });

  it('writes every text back so that it decodes the same, in one piece', () => {
    const text = fc.string({ unit: 'binary', maxLength: 30 });
    const part = fc.constantFrom<FormPart>('name', 'value');
    fc.assert(
      fc.property(text, part, (t, p) => {
        const written = encodeFormComponent(t, p);
        expect(decodeFormComponent(written)).toBe(t);
        // It stays one piece of the query, and a name stays before the "=".
        if (p === 'name') expect(queryPieces(`${written}=x`)).toEqual([[written, 'x']]);
        else expect(queryPieces(`a=${written}`)).toEqual([['a', written]]);
        expect(written).not.toMatch(/[&#\s]/);
      }),
      { numRuns: 3000 },
    );
  });
});
