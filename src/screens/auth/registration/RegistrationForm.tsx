/*
 * Renders one server-described form from formData and keeps what is typed in local state. An edit
 * goes from a FormControl through handleChange into that state and on to onChange; a press of the
 * button runs validate, which leads either to onSubmit or to an alert with the focus on the first
 * field in error. Server messages stay with the owner and are merged with the form's own ones just
 * for display.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { showAlert } from '@/platform/alert';
import { focusField } from '@/platform/fieldFocus';
import { getValues } from '@/services/utils';
import type { RegistrationFieldType } from '@/stores/RegistrationStore';
import { Button, Text } from '@/ui/components';
import { fonts } from '@/ui/theme';

import { controlKind } from './controlRows';
import { FormControl } from './FormControl';
import { formMessages, PROF_TYPE, textOf } from './registrationRules';
import { formTexts as texts } from './texts';
import { firstInError, validate, type FormMessages, type FormValue, type FormValues } from './validate';

export type RegistrationFormProps = {
  formData: RegistrationFieldType;
  serverErrors?: Readonly<Record<string, string | undefined>>;
  onSubmit: (values: FormValues) => void;
  onChange: (code: string, value: FormValue) => void;
};

/** One server-defined registration form: a control per field, checked before it is sent. */
export function RegistrationForm({ formData, serverErrors, onSubmit, onChange }: RegistrationFormProps) {
  // The initial values are read on the first render only, so a later change of formData leaves the
  // typed values as they are; a fresh start needs a remount under another key.
  const [values, setValues] = useState<FormValues>(() => getValues(formData) as FormValues);
  const [ownMessages, setOwnMessages] = useState<FormMessages>({});
  const messages = formMessages(serverErrors, ownMessages);
  // Wrapper views by field code, for moving the focus. A ref, because filling it must not cause
  // another render.
  const fieldBoxes = useRef(new Map<string, ViewInstance | null>());

  const handleChange = (code: string, value: FormValue) => {
    setValues((current) => ({ ...current, [code]: value }));
    // Empties this field's own message and leaves the others standing until the next submit.
    if (ownMessages[code]) setOwnMessages((current) => ({ ...current, [code]: '' }));
    onChange(code, value);
  };

  const handleSubmit = () => {
    // The result replaces all earlier own messages. Validity is judged by the absence of keys, so
    // validate must leave valid fields out rather than give them an empty text.
    const found = validate(formData.fields, values);
    setOwnMessages(found);
    if (Object.keys(found).length === 0) {
      onSubmit(values);
      return;
    }
    // Before the alert opens: closing it gives the focus back to the field to mend, which may
    // lie far above the button.
    const first = firstInError(formData.fields, found);
    if (first) focusField(fieldBoxes.current.get(first) ?? null);
    // The button named as the app names it elsewhere, not as the system would.
    showAlert(texts.invalidFormTitle, texts.invalidFormMessage, [{ text: texts.ok }]);
  };

  return (
    <View>
      <Text style={styles.title}>{textOf(formData.name)}</Text>
      {formData.type === PROF_TYPE ? <Text style={styles.note}>{texts.subtitle}</Text> : null}
      <View style={styles.fields}>
        {formData.fields.map((field) =>
          // A field without a control takes no place in the column.
          controlKind(field) ? (
            <View key={field.code} ref={(box) => void fieldBoxes.current.set(field.code, box)}>
              <FormControl
                field={field}
                value={values[field.code]}
                onChange={handleChange}
                error={messages[field.code]}
              />
            </View>
          ) : null,
        )}
      </View>
      <Button label={texts.submitBtn} appearance="black" onPress={handleSubmit} style={styles.submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...fonts.h2, marginBottom: 16 },
  note: { ...fonts.text13Medium, marginBottom: 24 },
  fields: { gap: 16 },
  submit: { marginTop: 24 },
});
