import type { CheckResult, CheckSummary } from './run';

const width = 'getReawordProductBycode'.length;

/** One line per endpoint: outcome, key, and what went wrong or why it was skipped. */
export function resultLine(result: CheckResult): string {
  const head = `${result.outcome.padEnd(8)} ${result.key.padEnd(width)}`;
  if (result.details.length === 0) return head.trimEnd();
  const [firstDetail, ...rest] = result.details;
  const indent = ' '.repeat(head.length + 1);
  return [`${head} ${firstDetail}`, ...rest.map((d) => indent + d)].join('\n');
}

/** The closing lines: skips and early stop first, then "N passed, N failed". */
export function summaryLines(summary: CheckSummary): string[] {
  const lines: string[] = [];
  if (summary.stopped)
    lines.push('stopped: the server kept failing, the remaining endpoints were not called');
  if (summary.skipped) lines.push(`${summary.skipped} skipped`);
  lines.push(`${summary.passed} passed, ${summary.failed} failed`);
  return lines;
}
