// The committed OpenAPI description is the one the answer table gives today, and a standard
// OpenAPI linter finds nothing in it. Run by `npm run test:conformance`.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

import { OPENAPI_FILE, openApiText } from './openapi.ts';
import { METHOD_NAMES } from '../src/services/answerTable.ts';

describe('openapi.json', () => {
  const committed = readFileSync(OPENAPI_FILE, 'utf8');

  it('is up to date with the answer table (npm run openapi writes it)', () => {
    // Compared as text, so indentation and the final newline count. The version from package.json
    // is part of it, so a new app version also needs `npm run openapi`.
    assert.equal(committed, openApiText());
  });

  it('describes every method of the table, and every reference in it resolves', () => {
    const description = JSON.parse(committed);
    const operations = Object.values(description.paths).flatMap((verbs) => Object.values(verbs as object));
    // `x-app-methods` is written only where several methods share a path and verb; elsewhere the
    // operationId is the method's name.
    const described = operations.flatMap((op) => op['x-app-methods'] ?? [op.operationId]);
    // Sorted copies, because grouping shared paths can change the order. A method described twice
    // fails as well as one left out.
    assert.deepEqual([...described].sort(), [...METHOD_NAMES].sort());
    // Searches the raw text, so the pattern relies on the single space JSON.stringify puts after a
    // colon.
    for (const [, name] of committed.matchAll(/"\$ref": "#\/components\/schemas\/([^"]+)"/g)) {
      assert.ok(description.components.schemas[name], `${name} is described`);
    }
  });

  it('passes the OpenAPI linter with its recommended rules, without an error or a warning', async () => {
    const cli = path.join(
      path.dirname(createRequire(import.meta.url).resolve('@redocly/cli/package.json')),
      'bin',
      'cli.js',
    );
    const stdout = await new Promise<string>((resolve, reject) => {
      // A non-zero exit with output still resolves, so that the assertions below can show the
      // linter's findings. Only a failure that printed nothing to stdout rejects, with stderr as
      // its message.
      execFile(
        process.execPath,
        [cli, 'lint', OPENAPI_FILE, '--format=json', '--extends=recommended'],
        // No telemetry and no look for a newer version: the linter reaches no network.
        { env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' } },
        (error, out, err) => (error && !out ? reject(new Error(err)) : resolve(out)),
      );
    });
    const { totals, problems } = JSON.parse(stdout);
    // Checked before the totals, so a failure names the rules and messages instead of bare counts.
    assert.deepEqual(
      problems.map((p: { ruleId: string; message: string }) => `${p.ruleId}: ${p.message}`),
      [],
    );
    assert.deepEqual([totals.errors, totals.warnings], [0, 0]);
  });
});
