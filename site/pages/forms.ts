import { BodyError, parseBody, type Fields } from '../lib/body.ts';
import { json } from '../lib/respond.ts';
import type { Context } from '../lib/router.ts';

const PAGE_BODY_LIMIT = 64 * 1024;

/** Values of a posted page form; null (with a 400 sent) when the body is not a small form. */
export async function readForm(ctx: Context): Promise<Fields | null> {
  try {
    const body = await parseBody(ctx.req, { maxBytes: PAGE_BODY_LIMIT });
    if (body.kind === 'form') return body.fields;
    if (body.kind === 'none') return {};
  } catch (error) {
    if (!(error instanceof BodyError)) throw error;
  }
  ctx.res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
  ctx.res.end('Некорректные данные формы.');
  return null;
}

/** Members of a small posted JSON object; null (with a 400 sent) otherwise. */
export async function readJson(ctx: Context): Promise<Record<string, unknown> | null> {
  try {
    const body = await parseBody(ctx.req, { maxBytes: PAGE_BODY_LIMIT });
    if (
      body.kind === 'json' &&
      typeof body.value === 'object' &&
      body.value !== null &&
      !Array.isArray(body.value)
    ) {
      return body.value as Record<string, unknown>;
    }
    if (body.kind === 'none') return {};
  } catch (error) {
    if (!(error instanceof BodyError)) throw error;
  }
  json(ctx.res, 400, { error: 'BAD_REQUEST', error_description: 'Некорректный запрос.' });
  return null;
}

export function field(fields: Fields, name: string): string {
  const value = fields[name];
  return ((Array.isArray(value) ? value[0] : value) ?? '').trim();
}

/** What people type as a phone number: "+7 (999) 000-00-01", "89990000001", "9990000001". */
export function normalizePhone(input: string): string {
  const digits = input.replace(/\D/g, '');
  if (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) return '+7' + digits.slice(1);
  if (digits.length === 10) return '+7' + digits;
  return input.trim();
}
