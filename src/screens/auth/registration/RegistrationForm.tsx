import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormControl } from './FormControl';
import { formMessages, PROF_TYPE, textOf } from './registrationRules';
import { formTexts as texts } from './texts';
import { validate, type FormMessages, type FormValue, type FormValues } from './validate';
import { showAlert } from '../../../platform/alert';
import { getValues } from '../../../services/utils';
import type { RegistrationFieldType } from '../../../stores/RegistrationStore';
import { Button, Text } from '../../../ui/components';
import { fonts } from '../../../ui/theme';

export type RegistrationFormProps = {
  formData: RegistrationFieldType;
  serverErrors?: Readonly<Record<string, string | undefined>>;
  onSubmit: (values: FormValues) => void;
  onChange: (code: string, value: FormValue) => void;
};

/** One server-defined registration form: a control per field, checked before it is sent. */
export function RegistrationForm({ formData, serverErrors, onSubmit, onChange }: RegistrationFormProps) {
  const [values, setValues] = useState<FormValues>(() => getValues(formData) as FormValues);
  const [ownMessages, setOwnMessages] = useState<FormMessages>({});
  const messages = formMessages(serverErrors, ownMessages);

  const handleChange = (code: string, value: FormValue) => {
    setValues((current) => ({ ...current, [code]: value }));
    if (ownMessages[code]) setOwnMessages((current) => ({ ...current, [code]: '' }));
    onChange(code, value);
  };

  const handleSubmit = () => {
    const found = validate(formData.fields, values);
    setOwnMessages(found);
    if (Object.keys(found).length === 0) onSubmit(values);
    else showAlert(texts.invalidFormTitle, texts.invalidFormMessage);
  };

  return (
    <View>
      <Text style={styles.title}>{textOf(formData.name)}</Text>
      {formData.type === PROF_TYPE ? <Text style={styles.note}>{texts.subtitle}</Text> : null}
      <View style={styles.fields}>
        {formData.fields.map((field) => (
          <FormControl
            key={field.code}
            field={field}
            value={values[field.code]}
            onChange={handleChange}
            error={messages[field.code]}
          />
        ))}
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
