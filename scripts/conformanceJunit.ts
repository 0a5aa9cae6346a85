/**
 * The conformance report as JUnit XML, for the shop's CI: one test case per call, a departure as
 * a failure, a warning (a failure with --strict) and a call not made as skipped with the reason.
 */
import type { CallReport, Report } from './conformance.ts';

/** Escapes for both text and attributes, and drops what XML 1.0 cannot carry at all. */
function xml(text: string): string {
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function seconds(ms: number): string {
  return (ms / 1000).toFixed(3);
}

function outcomeOf(call: CallReport, strict: boolean): string {
  const message = call.note ?? '';
  if (!call.fits || (call.warning && strict)) {
    return `\n      <failure message="${xml(message)}" type="${call.warning ? 'warning' : 'departure'}"/>\n    `;
  }
  if (call.warning) return `\n      <skipped message="${xml(`warning: ${message}`)}"/>\n    `;
  if (call.skipped) return `\n      <skipped message="${xml(message)}"/>\n    `;
  return '';
}

export function junitXml(report: Report): string {
  const strict = report.strict;
  const failures = report.calls.filter((c) => !c.fits || (c.warning && strict)).length;
  const skipped = report.calls.filter(
    (c) => (c.skipped || c.warning) && c.fits && !(c.warning && strict),
  ).length;
  const time = seconds(report.calls.reduce((sum, c) => sum + c.ms, 0));
  const name = xml(`Conformance of ${report.origin}`);
  const cases = report.calls.map(
    (call) =>
      `    <testcase classname="conformance.${xml(call.method)}" name="${xml(call.step)}" time="${seconds(call.ms)}">` +
      `${outcomeOf(call, strict)}</testcase>`,
  );
  const counts = `tests="${report.calls.length}" failures="${failures}" errors="0" skipped="${skipped}" time="${time}"`;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<testsuites name="conformance" ${counts}>`,
    `  <testsuite name="${name}" ${counts}>`,
    ...cases,
    '  </testsuite>',
    '</testsuites>',
    '',
  ].join('\n');
}
