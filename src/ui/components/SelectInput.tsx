import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '@/ui/theme';

import { FieldLabel } from './FieldLabel';
import { OptionPanel, OptionRow } from './OptionPanel';
import { ReadonlyField } from './ReadonlyField';
import { SelectArrow } from './SelectArrow';
import { Text } from './Text';

const TEXTS = { placeholder: 'Выберите', panelTitle: 'Выберите' };

export type SelectOption = { value: string; label: string };

export type SelectInputProps = {
  items: SelectOption[];
  selectedValue?: string | null;
  onChange: (value: string) => void;
  label?: string;
  error?: string | null;
  /** Choosing the selected option again empties the choice. */
  allowEmpty?: boolean;
  disabled?: boolean;
  isRequired?: boolean;
};

export function SelectInput({
  items,
  selectedValue,
  onChange,
  label,
  error,
  allowEmpty = false,
  disabled = false,
  isRequired = false,
}: SelectInputProps) {
  const [isOpen, setIsOpen] = useState(false);
  const selected = items.find((item) => item.value === selectedValue);

  const handleSelect = (value: string) => {
    onChange(allowEmpty && value === selectedValue ? '' : value);
    setIsOpen(false);
  };

  return (
    <View>
      {label ? <FieldLabel label={label} isRequired={isRequired} /> : null}
      <ReadonlyField
        value={selected?.label}
        placeholder={TEXTS.placeholder}
        error={error}
        disabled={disabled}
        isRequired={isRequired}
        accessibilityLabel={label ?? TEXTS.placeholder}
        postfix={<SelectArrow isOpen={isOpen} />}
        onPress={() => {
          if (!disabled) setIsOpen(true);
        }}
      />
      <OptionPanel
        isOpen={isOpen}
        title={TEXTS.panelTitle}
        // The title asks to choose; the name says what is chosen. A server field may come with
        // an empty name, which counts as none.
        accessibilityLabel={label || TEXTS.panelTitle}
        onClose={() => setIsOpen(false)}
      >
        {items.map((item) => {
          const isSelected = item.value === selectedValue;
          return (
            <OptionRow
              key={item.value}
              role="radio"
              label={item.label}
              isSelected={isSelected}
              isHighlighted={isSelected}
              onPress={() => handleSelect(item.value)}
            >
              <Text style={[styles.option, isSelected && styles.optionSelected]}>{item.label}</Text>
            </OptionRow>
          );
        })}
      </OptionPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  option: { ...fonts.text14Regular, color: colors.primaryText, flex: 1, textAlign: 'center' },
  optionSelected: { ...fonts.text14Medium, color: '#1E6FD9' },
});
