/**
 * Writes openapi.json, the OpenAPI 3.1 description of the shop's interface as the app reads it,
 * from the app's answer table: `npm run openapi`. `npm test` fails while the file is behind the
 * table.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  ANSWER_TABLE,
  METHOD_NAMES,
  SCHEMAS,
  type ApiMethodName,
  type Member,
  type MethodRow,
  type Refusal,
  type Shape,
} from '../src/services/answerTable.ts';

export const OPENAPI_FILE = path.join(import.meta.dirname, '..', 'openapi.json');

type Schema = Record<string, unknown>;

/** The texts that Number() reads as a finite number: decimal, hexadecimal, octal, binary, blank. */
const NUMERIC_TEXT =
  '^\\s*([+-]?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?|0[xX][0-9a-fA-F]+|0[oO][0-7]+|0[bB][01]+)?\\s*$';

function schemaOf(shape: Shape): Schema {
  switch (shape.type) {
    case 'text':
      return { type: 'string' };
    case 'number':
      return { type: 'number' };
    case 'flag':
      return {
        description:
          'A yes or no, read by its truthiness: false, 0, "" and null are no, anything else (also "N") is yes.',
      };
    case 'numeric':
      return {
        type: ['number', 'string'],
        pattern: NUMERIC_TEXT,
        description: 'A number, or a text of one, read through Number().',
      };
    case 'numberOrText':
      return { type: ['number', 'string'] };
    case 'picture':
      return { type: 'string', contentEncoding: 'base64', contentMediaType: 'image/png' };
    case 'any':
      // Without a type, the properties hold only when the value is an object.
      return shape.members ? membersOf(shape.members) : {};
    case 'list':
      return shape.items ? { type: 'array', items: schemaOf(shape.items) } : { type: 'array' };
    case 'record':
      return { type: 'object', ...(shape.members ? membersOf(shape.members) : {}) };
    case 'ref':
      return { $ref: `#/components/schemas/${shape.name}` };
  }
}

/** An optional member may also be null: the app reads null as absent. */
function memberOf(member: Member): Schema {
  const schema = schemaOf(member);
  if (member.required || Object.keys(schema).every((key) => key === 'description')) return schema;
  if (typeof schema.type === 'string') return { ...schema, type: [schema.type, 'null'] };
  if (Array.isArray(schema.type)) return { ...schema, type: [...schema.type, 'null'] };
  return { anyOf: [schema, { type: 'null' }] };
}

function membersOf(members: Readonly<Record<string, Member>>): Schema {
  const required = Object.entries(members)
    .filter(([, member]) => member.required)
    .map(([name]) => name);
  return {
    properties: Object.fromEntries(Object.entries(members).map(([name, member]) => [name, memberOf(member)])),
    ...(required.length ? { required } : {}),
  };
}

function requestBodyOf(rows: MethodRow[]): Schema | undefined {
  const row = rows[0];
  if (row.body === 'none') return undefined;
  const names = [...new Set(rows.flatMap((r) => r.sends ?? []))];
  const properties = Object.fromEntries(
    names.map((name) => [name, row.body === 'form' ? { type: 'string' } : {}]),
  );
  const type = {
    form: 'application/x-www-form-urlencoded',
    json: 'application/json',
    multipart: 'multipart/form-data',
  }[row.body];
  const schema =
    row.body === 'multipart'
      ? {
          type: 'object',
          description:
            'One text part per form value, named by its field code; list values as code[0], code[1]…; documents as documents[0]…; last the part confirm_code.',
        }
      : { type: 'object', properties };
  return { required: true, content: { [type]: { schema } } };
}

function successOf(methods: ApiMethodName[]): Schema {
  const rows = methods.map((m) => ANSWER_TABLE[m] as MethodRow);
  const answer = rows[0].answer;
  if (answer === 'status') {
    return { description: 'Only the status is read: 200 is success. The body is not read.' };
  }
  if (answer === 'nothing') {
    return { description: 'The app reads nothing of the answer, whatever its status.' };
  }
  const results = rows.map((r) => schemaOf((r.answer as { result: Shape }).result));
  const emptyMeans = rows[0].emptyMeans;
  const description = [
    methods.length > 1 ? `One path for ${methods.join(' and ')}; the request's members tell them apart.` : '',
    'A JSON object. A non-empty `result` has the type below, with the members the app reads;',
    emptyMeans
      ? `an empty result (absent, null, "", false or 0) is an ordinary answer: ${emptyMeans}.`
      : 'an empty result (absent, null, "", false or 0), `error` or `error_messages` is a refusal.',
    'A body that is no JSON object, or a result of another type, is read as a failing server.',
  ]
    .filter(Boolean)
    .join(' ');
  return {
    description,
    content: {
      'application/json': {
        schema: {
          allOf: [
            { $ref: '#/components/schemas/ErrorMembers' },
            {
              type: 'object',
              properties: { result: results.length > 1 ? { anyOf: results } : results[0] },
            },
          ],
        },
      },
    },
  };
}

const ERROR_MEMBERS: Schema = {
  type: 'object',
  properties: {
    error: {
      type: 'string',
      description: 'An error code, e.g. "TOKEN_LIMIT", "AUTHORIZATION", "SAVE_AUTH_QR_CODE"',
    },
    error_messages: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          msg: { type: 'string' },
          code: { type: ['string', 'number'], description: "A field's name" },
        },
      },
    },
    error_description: { description: 'A text, a text holding a JSON list of field errors, or such a list' },
    argument: { type: 'string', description: 'With "ERROR_ARGUMENT": the offending field' },
  },
};

const ERROR_BODY: Schema = {
  'application/json': { schema: { $ref: '#/components/schemas/ErrorMembers' } },
};

/** The error code of a refusal the app tells apart by it, and what else it reads there. */
function refusalBody(refusal: Refusal): Schema {
  if (refusal.error !== 'TOKEN_LIMIT') return ERROR_BODY;
  return {
    'application/json': {
      schema: {
        allOf: [
          { $ref: '#/components/schemas/ErrorMembers' },
          { type: 'object', properties: { error: { const: refusal.error } }, required: ['error'] },
        ],
      },
    },
  };
}

/** Every answer but the 200: the refusals the interface names, the session's, a failing server. */
function otherAnswersOf(methods: ApiMethodName[]): Record<string, Schema> {
  const rows = methods.map((m) => ANSWER_TABLE[m] as MethodRow);
  const row = rows[0];
  if (row.answer === 'nothing') {
    const unread = { description: 'Not read either: the app ends the session on the phone whatever comes.' };
    return { '4XX': unread, default: unread };
  }
  if (row.anyStatus) {
    const taken = {
      description:
        'Read like a 200, whatever the status: the app shows the `result` when there is one, and nothing when there is none.',
      content: successOf(methods).content,
    };
    return { '4XX': taken, default: taken };
  }
  // The hand-over page's body is never read, whatever its status.
  const readsBody = row.answer !== 'status';
  const answers: Record<string, Schema> = {};
  const add = (status: string, description: string, content?: Schema) => {
    const known = answers[status];
    answers[status] = {
      description: known ? `${known.description as string} Or ${description}` : description,
      ...(readsBody && content ? { content } : {}),
    };
  };
  if (row.session) {
    for (const status of ['401', '403']) {
      add(
        status,
        'The session is refused (a token unknown, expired or ended): the app reads 401 and 403 as an authorisation failure, renews the token pair where it can and otherwise signs out.',
        ERROR_BODY,
      );
    }
  }
  for (const refusal of rows.flatMap((r) => r.refusals ?? [])) {
    const code = refusal.error ? ` (\`error\` "${refusal.error}")` : '';
    add(String(refusal.status), `A refusal${code}: ${refusal.means}.`, refusalBody(refusal));
  }
  add(
    '4XX',
    row.answer === 'status'
      ? 'Any other refusal; the body is not read.'
      : 'Any other refusal: the app shows what the error members say, or its own message for the status.',
    ERROR_BODY,
  );
  add(
    '503',
    'The service is unavailable: a failing server. The app keeps the session it has, and shows its service-unavailable page where the person waits for the call; the body is not read.',
  );
  answers.default = {
    description: 'Any other status: 500 and above are a failing server, like 503; the body is not read.',
  };
  return answers;
}

function versionHeader(): Schema {
  return {
    name: 'App-Version',
    in: 'header',
    required: true,
    description: "The version of the app's build.",
    schema: { type: 'string' },
  };
}

/** The description as a JSON value, in the order of the table. */
export function buildOpenApi(version: string): Schema {
  const paths: Record<string, Record<string, Schema>> = {};
  // Methods that share a path and verb are one operation of the description.
  const operations = new Map<string, ApiMethodName[]>();
  for (const method of METHOD_NAMES) {
    const row = ANSWER_TABLE[method] as MethodRow;
    const key = `${row.verb} ${row.base} ${row.path}`;
    operations.set(key, [...(operations.get(key) ?? []), method]);
  }
  for (const methods of operations.values()) {
    const rows = methods.map((m) => ANSWER_TABLE[m] as MethodRow);
    const row = rows[0];
    const [pathOnly, query] = row.path.split('?');
    const address = (row.base === 'rest' ? '/rest' : '') + pathOnly;
    const parameters = [
      ...(query
        ? query.split('&').map((pair) => ({
            name: pair.split('=')[0],
            in: 'query',
            required: true,
            allowEmptyValue: true,
            schema: { type: 'string' },
          }))
        : []),
      ...(row.sendsVersion ? [versionHeader()] : []),
    ];
    const body = requestBodyOf(rows);
    paths[address] = {
      ...paths[address],
      [row.verb.toLowerCase()]: {
        operationId: methods[0],
        summary: rows.map((r) => r.summary).join('. '),
        ...(methods.length > 1 ? { 'x-app-methods': methods } : {}),
        ...(parameters.length ? { parameters } : {}),
        security: row.base === 'site' ? [{ siteToken: [] }] : [{ accessToken: [] }, {}],
        ...(body ? { requestBody: body } : {}),
        responses: { '200': successOf(methods), ...otherAnswersOf(methods) },
      },
    };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: "The shop's interface as the app reads it",
      version,
      license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
      description:
        'Generated from the answer table of the app (src/services/answerTable.ts) by `npm run openapi`; do not edit by hand. Only the members the app reads are described; a server may send more.',
    },
    servers: [
      {
        url: '{origin}',
        description: "The shop's site origin",
        variables: { origin: { default: 'https://shop.example' } },
      },
    ],
    paths,
    components: {
      schemas: {
        ErrorMembers: ERROR_MEMBERS,
        ...Object.fromEntries(Object.entries(SCHEMAS).map(([name, shape]) => [name, schemaOf(shape)])),
      },
      securitySchemes: {
        accessToken: {
          type: 'http',
          scheme: 'bearer',
          description: 'The access token; the app sends it with every REST call while it has one.',
        },
        siteToken: {
          type: 'http',
          scheme: 'bearer',
          description: 'The short-lived site token of generateJwtToken, sent in place of the access token.',
        },
      },
    },
  };
}

export function openApiText(): string {
  const { version } = JSON.parse(readFileSync(path.join(import.meta.dirname, '..', 'package.json'), 'utf8'));
  return `${JSON.stringify(buildOpenApi(version), null, 2)}\n`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  writeFileSync(OPENAPI_FILE, openApiText());
  console.log(`wrote ${path.relative(process.cwd(), OPENAPI_FILE)}`);
}
