/*
 * Runs the site command as a child process and holds its command line to the switch tables: what
 * the help text shows, which switches the parser takes, and how an unknown one is refused. The
 * tests share one helper that turns the exit into a plain result to assert on. Every run here ends
 * at --help or at a parse error, so no server starts listening.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DEFAULT_SETTINGS, SETTING_SWITCHES, type Settings } from './settings.ts';
import { OWN_SWITCHES } from './switches.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

/** The caller's own site setup (SITE_*, PORT, HOST) left out: the defaults are what is looked at. */
const ENV = { ...process.env };
for (const name of Object.keys(ENV)) if (/^(SITE_|PORT$|HOST$)/.test(name)) delete ENV[name];

/**
 * Never rejects: a failed run resolves with its exit code, and one killed by the timeout, which
 * has none, counts as 1.
 */
function site(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--disable-warning=ExperimentalWarning', 'site/main.ts', ...args],
      { cwd: ROOT, env: ENV, timeout: 20_000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('the site command', () => {
  it('--help lists every switch with its variable and its default, and exits', async () => {
    const { code, stdout, stderr } = await site(['--help']);
    assert.equal(code, 0, stderr);
    const lines = stdout.split('\n');
    // The space after the flag keeps it from matching a longer flag that begins the same way.
    const lineOf = (flag: string) => {
      const found = lines.filter(
        (line) => line.trimStart().startsWith(`--${flag} `) || line.trim() === `--${flag}`,
      );
      assert.equal(found.length, 1, `one line for --${flag}`);
      return found[0];
    };
    for (const key of Object.keys(SETTING_SWITCHES) as (keyof Settings)[]) {
      const { flag, env } = SETTING_SWITCHES[key];
      const line = lineOf(flag);
      assert.ok(line.includes(` ${env} `), `${flag} names ${env}: ${line}`);
      // The default must end at a space or the line's end, so 5 is not found in 50.
      assert.match(line, new RegExp(` ${DEFAULT_SETTINGS[key]}( |$)`), `${flag} shows its default`);
    }
    for (const own of OWN_SWITCHES.filter((s) => s.flag !== 'help')) {
      const line = lineOf(own.flag);
      if (own.env) assert.ok(line.includes(own.env), `${own.flag} names ${own.env}`);
      assert.ok(line.includes(` ${own.fallback} `), `${own.flag} shows ${own.fallback}`);
    }
  });

  it('takes every switch that --help lists', async () => {
    // The value 1 need not suit each switch: --help exits before values are checked, so only
    // parsing is tested.
    const args = [
      ...OWN_SWITCHES.filter((s) => s.flag !== 'help').flatMap((s) => [
        `--${s.flag}`,
        ...(s.arg ? ['1'] : []),
      ]),
      ...Object.values(SETTING_SWITCHES).flatMap(({ flag }) => [`--${flag}`, '1']),
      '--help',
    ];
    const { code, stderr } = await site(args);
    assert.equal(code, 0, stderr);
  });

  it('names an unknown switch and points to --help, without a stack trace', async () => {
    const { code, stderr } = await site(['--no-such-switch']);
    assert.equal(code, 2);
    assert.match(stderr, /Unknown option '--no-such-switch'\. --help lists the switches\./);
    assert.doesNotMatch(stderr, /\n\s+at /);
  });
});
