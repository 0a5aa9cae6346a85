export type CatalogMenuItem = {
  id: string;
  label: string;
  url: string;
  children?: CatalogMenuItem[];
};

/** The server's catalogue tree as menu entries; only entries with sub-entries get `children`. */
export function normalizeCatalogItems(items: unknown): CatalogMenuItem[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((item): CatalogMenuItem[] => {
    if (typeof item !== 'object' || item === null) return [];
    const { id, name, url, items: nested } = item as Record<string, unknown>;
    const entry: CatalogMenuItem = { id: textOf(id), label: textOf(name), url: textOf(url) };
    if (Array.isArray(nested) && nested.length > 0) entry.children = normalizeCatalogItems(nested);
    return [entry];
  });
}

/** Completes with true after the given time; one-shot. */
export function timeout(ms: number): Promise<true> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(true), ms);
  });
}

const LINK_SOURCE = /https?:\/\/[^\s'"<>]+/.source;

/** Plain text and web addresses in their order; addresses keep trailing punctuation. */
export function splitLinks(text: string): string[] {
  const pieces: string[] = [];
  const pattern = new RegExp(LINK_SOURCE, 'gi');
  let rest = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (match.index > rest) pieces.push(text.slice(rest, match.index));
    pieces.push(match[0]);
    rest = match.index + match[0].length;
  }
  if (rest < text.length) pieces.push(text.slice(rest));
  return pieces;
}

export type FormFieldValue = string | readonly unknown[];

export type FormGroup = {
  fields: readonly { code: string; value?: unknown }[];
};

/** The values a form starts with: only the fields that hold a text or a list that is not empty. */
export function getValues(group: FormGroup): Record<string, FormFieldValue> {
  const values: Record<string, FormFieldValue> = {};
  for (const field of group.fields ?? []) {
    const { value } = field;
    if ((typeof value === 'string' || Array.isArray(value)) && value.length > 0) values[field.code] = value;
  }
  return values;
}

function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}
