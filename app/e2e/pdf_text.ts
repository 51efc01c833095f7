// The text of a PDF as Chromium prints it, enough to check what a printed page holds: each page's
// runs of text decoded through its fonts' ToUnicode maps. Chromium writes plain objects (no object
// streams), Type0 fonts with Identity-H codes and hex strings in Tj and TJ.
import { inflateSync } from 'node:zlib';

export interface PdfText {
  /** One entry per page, its runs of text (one per BT … ET) in drawing order. */
  pages: string[][];
}

const OBJECT = /(\d+) 0 obj\b([\s\S]*?)endobj/g;

export function pdfText(pdf: Buffer): PdfText {
  const raw = pdf.toString('latin1');
  const objects = new Map<string, string>();
  for (const m of raw.matchAll(OBJECT)) objects.set(m[1]!, m[2]!);
  const dict = (n: string) => (objects.get(n) ?? '').split(/\bstream\r?\n/)[0]!;
  const stream = (n: string): string => {
    const body = objects.get(n) ?? '';
    const start = body.search(/\bstream\r?\n/);
    if (start < 0) return '';
    const from = body.indexOf('\n', start) + 1;
    const bytes = Buffer.from(body.slice(from, body.lastIndexOf('endstream')), 'latin1');
    return (/\/FlateDecode/.test(dict(n)) ? inflateSync(bytes) : bytes).toString('latin1');
  };
  const maps = new Map<string, Map<number, string>>();
  const fontMap = (n: string) => {
    let map = maps.get(n);
    if (!map) {
      const ref = /\/ToUnicode (\d+) 0 R/.exec(dict(n));
      map = ref ? toUnicode(stream(ref[1]!)) : new Map();
      maps.set(n, map);
    }
    return map;
  };
  // The page tree from the catalogue down: a long document nests it.
  const pageRefs: string[] = [];
  const walk = (n: string) => {
    const d = dict(n);
    if (/\/Type \/Page\b/.test(d)) pageRefs.push(n);
    else for (const k of (/\/Kids \[([^\]]*)\]/.exec(d)?.[1] ?? '').matchAll(/(\d+) 0 R/g)) walk(k[1]!);
  };
  const catalog = [...objects.keys()].find((n) => /\/Type \/Catalog\b/.test(dict(n)));
  const root = catalog ? /\/Pages (\d+) 0 R/.exec(dict(catalog))?.[1] : undefined;
  if (root) walk(root);
  return {
    pages: pageRefs.map((n) => {
      const d = dict(n);
      const fonts = new Map<string, string>();
      const fontDict = /\/Font <<([^>]*)>>/.exec(d)?.[1] ?? '';
      for (const f of fontDict.matchAll(/\/(\S+) (\d+) 0 R/g)) fonts.set(f[1]!, f[2]!);
      const contents = /\/Contents (\d+) 0 R/.exec(d);
      return contents ? runs(stream(contents[1]!), (name) => fontMap(fonts.get(name) ?? '')) : [];
    }),
  };
}

function hexCodes(hex: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 4 <= hex.length; i += 4) out.push(parseInt(hex.slice(i, i + 4), 16));
  return out;
}

function utf16(hex: string): string {
  return String.fromCodePoint(
    ...hexCodes(hex).reduce<number[]>((acc, u, i, all) => {
      // A surrogate pair is one code point.
      if (u >= 0xdc00 && u < 0xe000 && i > 0 && all[i - 1]! >= 0xd800 && all[i - 1]! < 0xdc00) {
        acc[acc.length - 1] = 0x10000 + ((all[i - 1]! - 0xd800) << 10) + (u - 0xdc00);
      } else acc.push(u);
      return acc;
    }, []),
  );
}

function toUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g))
    for (const m of block[1]!.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g))
      map.set(parseInt(m[1]!, 16), utf16(m[2]!));
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g))
    for (const m of block[1]!.matchAll(
      /<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*(<[0-9A-Fa-f]+>|\[[^\]]*\])/g,
    )) {
      const lo = parseInt(m[1]!, 16);
      const hi = parseInt(m[2]!, 16);
      const dst = m[3]!;
      if (dst.startsWith('[')) {
        [...dst.matchAll(/<([0-9A-Fa-f]+)>/g)].forEach((d, i) => map.set(lo + i, utf16(d[1]!)));
      } else {
        const base = utf16(dst.slice(1, -1)).codePointAt(0)!;
        for (let c = lo; c <= hi; c++) map.set(c, String.fromCodePoint(base + c - lo));
      }
    }
  return map;
}

function runs(content: string, font: (name: string) => Map<number, string>): string[] {
  const out: string[] = [];
  let map = new Map<number, string>();
  let run = '';
  const token = /\/(\S+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>|\bET\b/g;
  for (const m of content.matchAll(token)) {
    if (m[1] !== undefined) map = font(m[1]);
    else if (m[2] !== undefined)
      run += hexCodes(m[2])
        .map((c) => map.get(c) ?? '')
        .join('');
    else {
      if (run) out.push(run);
      run = '';
    }
  }
  return out;
}
