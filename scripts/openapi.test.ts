// The committed OpenAPI description is the one the answer table gives today. Run by
// `npm run test:conformance`.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { OPENAPI_FILE, openApiText } from './openapi.ts';
import { METHOD_NAMES } from '../src/services/answerTable.ts';

// Holds the committed file against a fresh rendering of the table, then checks the parsed file for
// completeness.
describe('openapi.json', () => {
  const committed = readFileSync(OPENAPI_FILE, 'utf8');

  it('is up to date with the answer table (npm run openapi writes it)', () => {
    // The comparison is of exact text, final newline included. The version from package.json is
    // part of it, so changing that also calls for a new file.
    assert.equal(committed, openApiText());
  });

  it('describes every method of the table, and every reference in it resolves', () => {
    const description = JSON.parse(committed);
    const operations = Object.values(description.paths).flatMap((verbs) => Object.values(verbs as object));
    // Methods sharing a path and verb form one operation, which lists them all in `x-app-methods`;
    // otherwise `operationId` is the method.
    const described = operations.flatMap((op) => op['x-app-methods'] ?? [op.operationId]);
    assert.deepEqual([...described].sort(), [...METHOD_NAMES].sort());
    for (const [, name] of committed.matchAll(/"\$ref": "#\/components\/schemas\/([^"]+)"/g)) {
      assert.ok(description.components.schemas[name], `${name} is described`);
    }
  });
});
