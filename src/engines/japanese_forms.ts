// Chinese character forms to the forms Japanese text uses, for the learned
// recogniser's readings of Japanese lines: it was trained on simplified
// Chinese, and reads a sign's 鶴 as 鹤, 場 as 场, 鉄 as 铁. A character that
// Japanese text uses (one of JIS X 0208's) stays as it is, since some are
// also simplified forms (里, 机, 后); any other becomes its traditional form,
// in its Japanese new form where it has one (鐵 → 鉄), when that is one of
// JIS X 0208's.
import newFormTable from 'opencc-js/dict/JPShinjitaiCharactersRev';
import simplifiedTable from 'opencc-js/dict/STCharacters';

// The characters of JIS X 0208, each of its two-byte codes decoded as EUC-JP
// (none where the runtime's decoder knows UTF-8 alone: then nothing changes).
function japaneseCharacters(): Set<string> {
  const bytes: number[] = [];
  for (let row = 0xa1; row <= 0xfe; row++) for (let cell = 0xa1; cell <= 0xfe; cell++) bytes.push(row, cell);
  try {
    return new Set(new TextDecoder('euc-jp').decode(new Uint8Array(bytes)));
  } catch {
    return new Set();
  }
}

// A table's first form of each character.
function firstForms(table: string): Map<string, string> {
  return new Map(
    table.split('|').flatMap((entry) => {
      const [from, to] = entry.split(' ');
      return from && to ? [[from, to] as const] : [];
    }),
  );
}

// Japanese text's characters, and the forms to give the others.
function loadTables(): { japanese: Set<string>; forms: Map<string, string> } {
  const japanese = japaneseCharacters();
  const newForms = firstForms(newFormTable);
  const forms = new Map<string, string>();
  for (const [simplified, traditional] of firstForms(simplifiedTable)) {
    const form = newForms.get(traditional) ?? traditional;
    if (japanese.has(form)) forms.set(simplified, form);
  }
  return { japanese, forms };
}

let tables: ReturnType<typeof loadTables> | null = null;

export function japaneseForms(text: string): string {
  const { japanese, forms } = (tables ??= loadTables());
  return [...text].map((c) => (japanese.has(c) ? c : (forms.get(c) ?? c))).join('');
}
