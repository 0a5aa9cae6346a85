import type { FieldAutoComplete } from '@/ui/components';

import { controlTexts } from './texts';

/** The members of a server field that decide its control. */
export type ControlField = {
  code: string;
  name?: string;
  multiple?: unknown;
  list?: Record<string, unknown> | null;
  example_values?: readonly unknown[] | null;
};

export type ControlKind = 'password' | 'input' | 'select' | 'multiple' | 'date' | 'file';

export type ControlOption = { value: string; label: string };

// The first matching row wins; a field with example values but no `multiple` gets no control.
export function controlKind(field: ControlField): ControlKind | null {
  const hasList = field.list != null;
  const hasExamples = field.example_values != null;
  if (field.code.includes('password')) return 'password';
  if (!hasList && !hasExamples && field.code !== 'birth_date' && field.code !== 'documents') {
    return 'input';
  }
  if (hasList) return 'select';
  if (field.multiple && hasExamples) return 'multiple';
  if (field.code === 'birth_date') return 'date';
  if (field.code === 'documents') return 'file';
  return null;
}

export function inputPlaceholder(name: string | undefined): string {
  return (
    controlTexts.inputPlaceholderPrefix + (name ? name.toLowerCase() : controlTexts.inputPlaceholderFallback)
  );
}

export function keyboardOf(code: string): 'phone-pad' | 'email-address' | 'default' {
  if (code === 'phone') return 'phone-pad';
  if (code === 'email') return 'email-address';
  return 'default';
}

export function capitalisationOf(code: string): 'words' | 'none' {
  return code === 'fio' ? 'words' : 'none';
}

const AUTO_COMPLETE = new Map<string, FieldAutoComplete>([
  ['phone', 'tel'],
  ['email', 'email'],
  ['fio', 'name'],
  ['birth_date', 'bday'],
]);

/**
 * What a text or date field holds, for the phone and password managers to fill; nothing for a
 * field they would not know. (The password fields are drawn by a control of their own.)
 */
export function autoCompleteOf(code: string): FieldAutoComplete | undefined {
  return AUTO_COMPLETE.get(code);
}

// Object member order already puts whole-number keys first, ascending, then the rest as given.
export function listOptions(list: Record<string, unknown>): ControlOption[] {
  return Object.entries(list).map(([value, label]) => ({ value, label: String(label ?? '') }));
}

export function exampleOptions(examples: readonly unknown[]): ControlOption[] {
  return examples
    .filter((example) => example != null && String(example) !== '')
    .map((example) => ({ value: String(example), label: String(example) }));
}
