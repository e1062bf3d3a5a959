// What write-excel-file's own options and exports give on the large farm's workbook: the time
// to write it (a cold run, then the median of warm runs taken in rotated rounds) and the size of
// the file. The app writes with the universal export and no options. The writer (4.1.1) has no
// compression setting: its zip step runs fflate at fflate's default level.
//   npx tsx bench/xlsx-options-bench.ts
import writeNode from 'write-excel-file/node';
import writeUniversal from 'write-excel-file/universal';
import { workbook_sheets, type Cell, type WorkbookSheet } from '../src/pages/reports/workbook';
import { generateFarm, LARGE_FARM } from './farm-generator';
import { rounds, type Spread } from './stats';

type Write = (sheets: WorkbookSheet[]) => Promise<number>;

const universal =
  (options: { fontFamily?: string; fontSize?: number } = {}): Write =>
  async (sheets) => (await writeUniversal(sheets.map((s) => ({ sheet: s.sheet, data: s.data })), options).toBlob()).size;

/** Cells as objects that name their type, so the writer does not detect it. */
function typed(sheets: WorkbookSheet[]): WorkbookSheet[] {
  const of = (v: Cell) => (typeof v === 'string' ? String : typeof v === 'number' ? Number : Boolean);
  return sheets.map((s) => ({ sheet: s.sheet, data: s.data.map((row) => row.map((v) => (v === null ? null : { type: of(v), value: v }))) as never }));
}

const variants: [string, Write][] = [
  ['universal export, no options (the app)', universal()],
  ['universal export, fontFamily + fontSize (a style on every cell)', universal({ fontFamily: 'Calibri', fontSize: 11 })],
  ['universal export, cells with their type given', async (sheets) => universal()(typed(sheets))],
  ['node export, toBuffer (its streaming zip)', async (sheets) => (await writeNode(sheets.map((s) => ({ sheet: s.sheet, data: s.data }))).toBuffer()).length],
];

async function main(): Promise<void> {
  const sheets = workbook_sheets(generateFarm(LARGE_FARM), (key) => key);
  const sizes: number[] = [];
  const cold: number[] = [];
  for (const [, write] of variants) {
    const t0 = performance.now();
    sizes.push(await write(sheets));
    cold.push(performance.now() - t0);
  }
  const { times } = await rounds(variants.map(([, write]) => () => write(sheets)), 5, 0);
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const range = (s: Spread) => `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`;
  variants.forEach(([name], i) => {
    console.log(`${name}\n    cold ${ms(cold[i])}, warm median ${range(times[i])}, ${(sizes[i] / 1e6).toFixed(2)} MB`);
  });
}

await main();
