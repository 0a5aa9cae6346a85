// The stand-in site's real answers, read against openapi.json by a JSON Schema validator of its
// own: every status it answers is one the description names, and every body it sends where the
// description gives one fits it. So a drift between the site, the app's answer table and the
// description fails here.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  Client,
  latestCode,
  loginPageQr,
  newUser,
  startSite,
  type Answer,
  type Harness,
  type Send,
} from './test/harness.ts';
import { fillForm } from '../scripts/conformanceForms.ts';

/**
 * A validator returns true or false and leaves its findings on its own errors property, so these
 * must be read before the same validator runs again.
 */
type Validate = ((data: unknown) => boolean) & { errors?: unknown[] | null };
/**
 * Only the part of the library used here, typed by hand because require gives no types.
 */
type Ajv = {
  addSchema(schema: object, key: string): void;
  getSchema(ref: string): Validate | undefined;
  errorsText(errors?: unknown[] | null): string;
};

/**
 * An ES module has no require of its own; this one resolves packages from this file's place.
 */
const require = createRequire(import.meta.url);
/**
 * This entry point of Ajv reads JSON Schema draft 2020-12, which the package's default export does
 * not.
 */
const Ajv2020 = (require('ajv/dist/2020') as { default: new (options: object) => Ajv }).default;

/**
 * Found relative to this file, so the test runs from whatever working directory.
 */
const DESCRIPTION = JSON.parse(readFileSync(path.join(import.meta.dirname, '..', 'openapi.json'), 'utf8'));
const PASSWORD = 'Описание-42';
const HANDOVER = '/bitrix/tools/qvxappmobile/jwt_auth.php';

type Operation = { responses: Record<string, { content?: Record<string, unknown> }> };

/** A JSON pointer into the description, as a fragment of its address. */
function pointer(...tokens: string[]): string {
  // The tilde is escaped before the slash; the other way round, the tilde of a fresh ~1 would be
  // escaped again. For example, application/json becomes application~1json, one token rather than
  // two.
  return tokens.map((t) => encodeURIComponent(t.replace(/~/g, '~0').replace(/\//g, '~1'))).join('/');
}

// The cases share one site, one client and the set of answers read. They run in the order written,
// and the last one judges what the earlier ones gathered.
describe('the stand-in site answers as openapi.json describes', () => {
  let h: Harness;
  let client: Client;
  // Strict mode would throw on keywords that JSON Schema does not know, and an OpenAPI document
  // has such keywords. With allErrors a failure lists every mismatch rather than the first.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  // The whole document is registered under this key, so a reference from one schema to another
  // part of it resolves, and described() can address a schema by its pointer.
  ajv.addSchema(DESCRIPTION, 'openapi.json');
  /** "post /rest/… 200": which answers of which operations were read. */
  const seen = new Set<string>();

  before(async () => {
    h = await startSite();
    client = new Client(h.base);
  });
  after(() => h.close());

  /** Makes the call and checks the answer against the operation's description of its status. */
  async function described(verb: 'GET' | 'POST', address: string, send: Send = {}): Promise<Answer> {
    // The verb comes after the spread, so it wins over a method given in send, and the call
    // matches the operation looked up below.
    const answer = await client.send(address, { ...send, method: verb });
    // The query is dropped, because the description's paths are keyed by path alone; the handover
    // call carries a callbackUrl.
    const where = new URL(address, h.base).pathname;
    const operation = DESCRIPTION.paths[where]?.[verb.toLowerCase()] as Operation | undefined;
    assert.ok(operation, `${verb} ${where} is described`);
    const status = String(answer.status);
    // The exact status is preferred, then its range, then the default: 404 looks for "404", then
    // "4XX", then falls to "default".
    const key = [status, `${status[0]}XX`].find((k) => k in operation.responses) ?? 'default';
    // A default entry is accepted only for server errors. Otherwise it would cover an undocumented
    // 4xx, and the drift this test looks for would pass.
    assert.ok(
      key !== 'default' || answer.status >= 500,
      `${verb} ${where} answered ${status}, which the description does not name: ${answer.text}`,
    );
    // An answer with no JSON described for its status is checked by status alone.
    if (operation.responses[key].content?.['application/json']) {
      assert.equal(typeof answer.body, 'object', `${verb} ${where} ${status} is JSON: ${answer.text}`);
      // The schema is compiled from inside the registered document when it is first asked for.
      const validate = ajv.getSchema(
        `openapi.json#/${pointer('paths', where, verb.toLowerCase(), 'responses', key, 'content', 'application/json', 'schema')}`,
      )!;
      assert.ok(validate(answer.body), `${verb} ${where} ${status}: ${ajv.errorsText(validate.errors)}`);
    }
    // Recorded under the matched key, not the raw status: a 200 described only as "2XX" would be
    // noted as "2XX" and would not satisfy the last case. It is added after the assertions, so a
    // failed answer is not counted.
    seen.add(`${verb.toLowerCase()} ${where} ${key}`);
    return answer;
  }

  const rest = (name: string) => `/rest/qvxappmobile.${name}`;
  // Signing in goes through described(), so each use also checks the token answer against its
  // schema.
  const signIn = async (login: string, password = PASSWORD) =>
    (await described('POST', rest('auth.token.generate'), { form: { login, password } })).body.result as {
      access_token: string;
      refresh_token: string;
    };

  it('a session from the sign-in to the sign-out, with every record and all content', async () => {
    const { phone, shared_cards: shared } = await newUser(client, { password: PASSWORD, shared_cards: 1 });
    const pair = await signIn(phone);
    const token = pair.access_token;
    assert.equal((await described('GET', rest('client.get_user_data'), { token })).status, 200);
    // The handover takes this short-purpose token from jwt.generate in place of the access token.
    const { jwt } = (await described('GET', rest('jwt.generate'), { token })).body.result;
    assert.equal((await described('GET', `${HANDOVER}?callbackUrl=`, { token: jwt })).status, 200);
    for (const name of ['client.loyalty.card.get_general_data', 'client.loyalty.card.render_qr']) {
      assert.equal((await described('GET', rest(name), { token })).status, 200);
    }
    const sharedQr = await described('POST', rest('client.loyalty.card.render_shared_qr'), {
      token,
      json: { id: shared[0].id },
    });
    assert.equal(sharedQr.status, 200);
    for (const name of [
      'content.promotions',
      'content.products_sale.slider',
      'content.products_novinki.slider',
      'content.home_banner',
      'content.catalog_menu',
      'content.lk_menu',
    ]) {
      assert.equal((await described('GET', rest(name))).status, 200, name);
    }
    // The session goes on with the renewed access token, so the sign-out and the refusal after it
    // are tried on the pair's successor.
    const renewed = await described('POST', rest('auth.token.refresh'), {
      json: { refresh_token: pair.refresh_token },
    });
    const next = renewed.body.result.access_token;
    assert.equal((await described('GET', rest('client.logout'), { token: next })).status, 200);
    // The same token that worked for the sign-out must be refused straight after it.
    assert.equal((await described('GET', rest('client.get_user_data'), { token: next })).status, 401);
  });

  it('the QR sign-in of the site and the end of the other sessions', async () => {
    const { phone } = await newUser(client, { password: PASSWORD });
    const { access_token: token } = await signIn(phone);
    // A separate client opens the login page in the part of the browser, while the approval comes
    // with the app's token.
    const { code } = loginPageQr((await new Client(h.base).send('/personal/login/')).text);
    const approve = (qr: string) =>
      described('POST', rest('client.save_site_auth_qr'), { token, json: { phone, qr_code: qr } });
    assert.equal((await approve(code)).status, 200);
    assert.equal((await approve('no such code')).status, 400);
    assert.equal((await described('GET', rest('client.finish_other_sessions'), { token })).status, 200);
  });

  it('a registration with its code, its documents, and the deletion of the account', async () => {
    // The last seven digits of the clock make the number new for each run: a clock ending in
    // 1234567 gives +79761234567. The digits repeat after about 2.8 hours.
    const phone = `+7976${String(Date.now()).slice(-7)}`;
    const fields = (more: Record<string, string> = {}) => ({ form: { phone, ...more } });
    const registerFields = rest('client.get_register_fields');
    assert.equal((await described('POST', registerFields, fields())).status, 200);
    // Asking again at once, still without a code, must meet the limit on sending codes.
    assert.equal((await described('POST', registerFields, fields())).status, 429);
    const code = await latestCode(client, phone);
    // Chosen to differ from the real code whatever that is: 0000 normally, 1111 when the real code
    // is 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    assert.equal((await described('POST', registerFields, fields({ confirm_code: wrong }))).status, 400);
    // The right code is sent after a wrong one, so this also shows that one wrong try does not use
    // the code up.
    const forms = (await described('POST', registerFields, fields({ confirm_code: code }))).body.result
      .type_fields;
    const form = forms.find((f: { type: string }) => f.type === 'prof');
    const multipart = new FormData();
    // The form is filled from the field list the site itself returned, so a field added there
    // reaches the registration too.
    for (const part of fillForm(form, phone, code, PASSWORD)) {
      if ('file' in part)
        multipart.append(part.name, new Blob([part.file.data], { type: part.file.type }), part.file.fileName);
      else multipart.append(part.name, part.value);
    }
    const made = await described('POST', rest('client.register'), { multipart });
    assert.equal(made.status, 200, made.text);
    const token = made.body.result.access_token;
    // Registration returns a working token, so the new account is deleted without signing in
    // first.
    assert.equal((await described('GET', rest('client.profile.delete'), { token })).status, 200);
  });

  it('the device limit and the way out of it by a confirmation call', async () => {
    // The user starts with ten app sessions, which leaves no room for another, so a correct
    // password is still answered with 403.
    const { phone } = await newUser(client, { password: PASSWORD, app_sessions: 10 });
    const limited = await described('POST', rest('auth.token.generate'), {
      form: { login: phone, password: PASSWORD },
    });
    assert.equal(limited.status, 403);
    // One operation has two steps: with an empty code it asks for the confirmation call, and with
    // the code from that call it ends the sessions.
    const revoke = (confirm_code: string) =>
      described('POST', rest('client.revoke_all_tokens'), {
        form: { login: phone, password: PASSWORD, confirm_code },
      });
    assert.equal((await revoke('')).status, 200);
    assert.equal((await revoke('')).status, 429);
    const code = await latestCode(client, phone);
    assert.equal((await revoke(code === '0000' ? '1111' : '0000')).status, 400);
    assert.equal((await revoke(code)).status, 200);
    await signIn(phone);
  });

  it('the refusals of a wrong password, a missing token and an unknown card', async () => {
    const { phone } = await newUser(client, { password: PASSWORD });
    const wrong = await described('POST', rest('auth.token.generate'), {
      form: { login: phone, password: `${PASSWORD}-не-тот` },
    });
    assert.equal(wrong.status, 401);
    assert.equal((await described('GET', rest('client.loyalty.card.render_qr'))).status, 401);
    assert.equal(
      (await described('POST', rest('auth.token.refresh'), { json: { refresh_token: 'R0' } })).status,
      401,
    );
    const { access_token: token } = await signIn(phone);
    // A valid token with an id that names no shared card must give 404, apart from the 401 of a
    // missing token.
    const unknown = await described('POST', rest('client.loyalty.card.render_shared_qr'), {
      token,
      json: { id: 999_999 },
    });
    assert.equal(unknown.status, 404);
  });

  // This has to stay last and needs the cases above: run alone, it would report each operation as
  // unread. An operation added to the description fails here until some case reads its 200.
  it('read a success of every operation the description names', () => {
    const operations = Object.entries(DESCRIPTION.paths).flatMap(([where, verbs]) =>
      Object.keys(verbs as object).map((verb) => `${verb} ${where} 200`),
    );
    assert.deepEqual(
      operations.filter((operation) => !seen.has(operation)),
      [],
    );
  });
});
