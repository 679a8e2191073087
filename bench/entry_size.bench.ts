// Entry JavaScript and CSS of the production build: every file index.html loads before the first paint
// (module preloads and static imports included), gzip and brotli, per chunk and in total, beside the
// entry budget that the size check holds the build to.
import { DEFAULT_BUDGET_KB, KB, formatEntryReport, kb, measureEntry } from '../scripts/entry_budget';
import { prodDir, ratio, type SummaryRow } from './lib/harness';

export function runEntrySize(): SummaryRow[] {
  const report = measureEntry(prodDir);
  console.log(`\nentry of the production build (${prodDir}/index.html), 1 KB = 1000 bytes`);
  for (const line of formatEntryReport(report)) console.log(line);
  const budget = DEFAULT_BUDGET_KB * KB;
  return [
    {
      figure: `entry JS+CSS gzip, KB (budget), ${report.files.length} files`,
      rate: 'any',
      app: kb(report.total.gzip),
      ref: String(DEFAULT_BUDGET_KB),
      ratio: ratio(report.total.gzip, budget),
    },
    {
      figure: 'entry JS+CSS brotli, KB',
      rate: 'any',
      app: kb(report.total.brotli),
      ref: '',
      ratio: '',
    },
  ];
}
