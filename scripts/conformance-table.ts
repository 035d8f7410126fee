// One markdown table of the conformance rows on two servers, from two Vitest JSON reports:
//   npx vitest run -c vitest.conformance.config.ts --reporter=json --outputFile=reference.json
//   npx tsx scripts/conformance-table.ts reference.json wordpress.json > rows.md
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

export const USAGE =
  'usage: npx tsx scripts/conformance-table.ts REFERENCE.json WORDPRESS.json [--names reference,WordPress]';

interface AssertionResult {
  ancestorTitles: string[];
  title: string;
  status: string;
  failureMessages?: string[];
  meta?: { skipped?: string };
}

interface Report {
  testResults: { name: string; assertionResults: AssertionResult[] }[];
}

/** A row's outcome on one server, as its cell shows it. */
export type Outcome =
  { status: 'pass' } | { status: 'fail'; message: string } | { status: 'skip'; reason: string };

/** The rows of one report by name ("sign-in with a wrong password is refused"), file by file. */
export function rowsOf(report: Report): Map<string, Outcome> {
  const rows = new Map<string, Outcome>();
  // files in name order: Vitest runs them in an order of its own
  const files = [...report.testResults].sort((a, b) => basename(a.name).localeCompare(basename(b.name)));
  for (const file of files) {
    for (const result of file.assertionResults) {
      const name = [...result.ancestorTitles, result.title].join(' ');
      const outcome: Outcome =
        result.status === 'passed'
          ? { status: 'pass' }
          : result.status === 'failed'
            ? { status: 'fail', message: (result.failureMessages?.[0] ?? '').split('\n')[0] ?? '' }
            : { status: 'skip', reason: result.meta?.skipped ?? '' };
      rows.set(rows.has(name) ? `${name} (${basename(file.name)})` : name, outcome);
    }
  }
  return rows;
}

const cellText = (text: string): string => text.replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();

function cell(outcome: Outcome | undefined): string {
  if (!outcome) return '—';
  if (outcome.status === 'pass') return 'pass';
  if (outcome.status === 'fail') return `**fail**${outcome.message ? `: ${cellText(outcome.message)}` : ''}`;
  return `skipped${outcome.reason ? `: ${cellText(outcome.reason)}` : ''}`;
}

/** The table: every row of either report, the first report's order first, then a line of counts. */
export function conformanceTable(reports: [Report, Report], names: [string, string]): string {
  const [first, second] = reports.map(rowsOf) as [Map<string, Outcome>, Map<string, Outcome>];
  const rows = [...new Set([...first.keys(), ...second.keys()])];
  const count = (rows: Map<string, Outcome>, status: Outcome['status']): number =>
    [...rows.values()].filter((o) => o.status === status).length;
  const summary = (name: string, of: Map<string, Outcome>): string =>
    `${name}: ${count(of, 'pass')} pass, ${count(of, 'fail')} fail, ${count(of, 'skip')} skipped`;
  return [
    `| row | ${names[0]} | ${names[1]} |`,
    '|---|---|---|',
    ...rows.map((row) => `| ${cellText(row)} | ${cell(first.get(row))} | ${cell(second.get(row))} |`),
    '',
    `${rows.length} rows; ${summary(names[0], first)}; ${summary(names[1], second)}.`,
    '',
  ].join('\n');
}

function readReport(path: string): Report {
  const report = JSON.parse(readFileSync(path, 'utf8')) as Partial<Report>;
  if (!Array.isArray(report.testResults)) throw new Error(`${path}: not a Vitest JSON report`);
  return report as Report;
}

function main(args: string[]): number {
  const at = args.indexOf('--names');
  const names = (at >= 0 ? (args[at + 1] ?? '') : 'reference,WordPress').split(',');
  const files = at >= 0 ? args.filter((_, i) => i !== at && i !== at + 1) : args;
  if (files.length !== 2 || names.length !== 2 || args.includes('--help')) {
    console.error(USAGE);
    return 1;
  }
  try {
    const reports = files.map(readReport) as [Report, Report];
    process.stdout.write(conformanceTable(reports, names as [string, string]));
    return 0;
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
