/**
 * The registration form of a throwaway account, filled the way the app fills it: one part per
 * value named by the field's code, a list value as code[0], code[1]…, documents as
 * documents[0]…, then the client type and last the confirmation code.
 */
import { randomBytes } from 'node:crypto';

import { isRecord } from '../src/services/answerTable.ts';

export type TextPart = { name: string; value: string };
export type FilePart = {
  name: string;
  file: { data: Uint8Array<ArrayBuffer>; fileName: string; type: string };
};
export type Part = TextPart | FilePart;

type Field = Record<string, unknown> & { code: string };

const DOCUMENTS = 'documents';
/** The date field takes what the app's date picker gives: DD.MM.YYYY. */
const BIRTH_DATE = '01.01.1990';

function fieldsOf(form: Record<string, unknown>): Field[] {
  return Array.isArray(form.fields)
    ? form.fields.filter((f): f is Field => isRecord(f) && typeof f.code === 'string' && f.code !== '')
    : [];
}

/**
 * The form asked for by type; without a type the first one that asks for documents (so that an
 * upload is tried), else the first.
 */
export function chooseForm(forms: unknown[], type?: string): Record<string, unknown> | undefined {
  const records = forms.filter(isRecord);
  if (type !== undefined) return records.find((form) => form.type === type);
  return records.find((form) => fieldsOf(form).some((f) => f.code === DOCUMENTS)) ?? records[0];
}

export function formTypes(forms: unknown[]): string[] {
  return forms.filter(isRecord).map((form) => String(form.type ?? ''));
}

/** A password of every kind of character a server's rules may ask for. */
export function throwawayPassword(): string {
  return `Aa1-${randomBytes(9).toString('base64url')}`;
}

/**
 * Every required field gets a value the app's own form would accept; the phone, the passwords
 * and the documents are always given.
 */
export function fillForm(
  form: Record<string, unknown>,
  phone: string,
  code: string,
  password: string,
): Part[] {
  const parts: Part[] = [];
  for (const field of fieldsOf(form)) {
    if (field.code === 'phone') {
      parts.push({ name: 'phone', value: phone });
    } else if (field.code.includes('password')) {
      parts.push({ name: field.code, value: password });
    } else if (field.code === DOCUMENTS) {
      parts.push({
        name: `${DOCUMENTS}[0]`,
        file: { data: smallPdf(), fileName: 'document_0.pdf', type: 'application/pdf' },
      });
    } else if (field.required) {
      parts.push(...valueOf(field));
    }
  }
  parts.push({ name: 'type', value: String(form.type ?? '') });
  parts.push({ name: 'confirm_code', value: code });
  return parts;
}

function valueOf(field: Field): TextPart[] {
  if (isRecord(field.list)) {
    const first = Object.keys(field.list)[0];
    return first === undefined ? [] : [{ name: field.code, value: first }];
  }
  if (field.multiple && Array.isArray(field.example_values)) {
    const first = field.example_values.find((v) => v != null && String(v) !== '');
    return first === undefined ? [] : [{ name: `${field.code}[0]`, value: String(first) }];
  }
  const value =
    field.code === 'email'
      ? `check-${randomBytes(6).toString('hex')}@example.com`
      : field.code === 'fio'
        ? 'Проверкина Анна'
        : field.code === 'birth_date'
          ? BIRTH_DATE
          : 'Проверка';
  return [{ name: field.code, value }];
}

/** A one-page PDF of a few hundred bytes, with a cross-reference table a strict reader accepts. */
export function smallPdf(): Uint8Array<ArrayBuffer> {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}
