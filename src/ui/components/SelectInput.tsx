import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '@/ui/theme';

import { FieldLabel } from './FieldLabel';
import { OptionPanel, OptionRow } from './OptionPanel';
import { ReadonlyField } from './ReadonlyField';
import { SelectArrow } from './SelectArrow';
import { Text } from './Text';

const TEXTS = { placeholder: 'Выберите', panelTitle: 'Выберите' };

export type SelectOption = {
  /** What the owner holds and the server receives. */
  value: string;
  /** What the user sees. */
  label: string;
};

export type SelectInputProps = {
  /** The options of the panel, in the order shown. */
  items: SelectOption[];
  /** The chosen option's value; one that matches no option shows the placeholder. */
  selectedValue?: string | null;
  /** Called with the chosen value ("" when `allowEmpty` empties the choice); the panel then closes. */
  onChange: (value: string) => void;
  /** When present, a `FieldLabel` with that text stands above the field; it also names the panel. */
  label?: string;
  /** Shown in the field's error line and turns its line red. */
  error?: string | null;
  /** Choosing the selected option again empties the choice. */
  allowEmpty?: boolean;
  /** The panel does not open and the choice cannot change. */
  disabled?: boolean;
  /** The form cannot go without it: the label is marked and screen readers are told. */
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
  optionSelected: { ...fonts.text14Medium, color: colors.systemBlue },
});
