import { useId, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { colors, fonts } from '@/ui/theme';
import { MIN_TOUCH_SIZE, touchOverhang } from '@/ui/touchArea';

import { Collapsible } from './Collapsible';
import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';
import { fieldStateProps } from './fieldSemantics';
import { Input } from './Input';
import { OptionPanel, OptionRow } from './OptionPanel';
import { ReadonlyField } from './ReadonlyField';
import { SelectArrow } from './SelectArrow';
import type { SelectOption } from './SelectInput';
import { Text } from './Text';

/** The option that opens the manual entry; the owner's selection keeps it beside the added values. */
export const CUSTOM_OPTION_VALUE = 'Другое';

const TEXTS = {
  placeholder: 'Выберите',
  panelTitle: 'Выберите значения',
  // With the label "Навыки" this gives 'Введите "навыки" вручную'; a missing or empty label gives
  // the plain wording.
  customPlaceholder: (label?: string) =>
    label ? `Введите "${label.toLowerCase()}" вручную` : 'Введите вручную',
  remove: (value: string) => `Убрать «${value}»`,
  openPanel: 'Выбрать значения',
};

const CLOSE_SIZE = 10;
const BADGE_LINE_HEIGHT = 16;
const BADGE_PADDING = 6;
const BADGE_HEIGHT = BADGE_LINE_HEIGHT + 2 * BADGE_PADDING;
// The remove mark's touch area stands out of its badge above and below; rows of badges keep
// that far apart, so that no touch area reaches into the next row.
const REMOVE_OVERHANG = touchOverhang(BADGE_HEIGHT);

export type MultipleSelectInputProps = {
  /** The options of the panel, in the order shown. */
  items: SelectOption[];
  /** The owner's selection in the order it was made, values of its own among them; missing is none. */
  selectedValue?: string[] | null;
  /** Called with the whole new selection after each toggle or added value of the user's own. */
  onValueChange: (values: string[]) => void;
  /** Stands above the control and titles the panel; "Выберите значения" titles it without one. */
  label?: string;
  /** Shown in the error line under the badges, or under the empty field line. */
  error?: string | null;
  /** Adds the option "Другое", which opens a field for a value of the user's own. */
  hasCustomValue?: boolean;
  /** The panel does not open, badges cannot be removed and the own-value field cannot be edited. */
  disabled?: boolean;
  /** The form cannot go without it: the label is marked and screen readers are told. */
  isRequired?: boolean;
};

export function MultipleSelectInput({
  items,
  selectedValue,
  onValueChange,
  label,
  error,
  hasCustomValue = false,
  disabled = false,
  isRequired = false,
}: MultipleSelectInputProps) {
  const errorId = useId();
  const selection = selectedValue ?? [];
  const [isPanelOpen, setIsPanelOpen] = useState(false);
  const [isCustomOpen, setIsCustomOpen] = useState(false);
  const [customText, setCustomText] = useState('');

  // The manual entry follows the "Другое" choice; leaving it drops what was typed but not added.
  const isCustomSelected = selection.includes(CUSTOM_OPTION_VALUE);
  if (isCustomSelected !== isCustomOpen) {
    setIsCustomOpen(isCustomSelected);
    setCustomText('');
  }

  const options = hasCustomValue
    ? [...items, { value: CUSTOM_OPTION_VALUE, label: CUSTOM_OPTION_VALUE }]
    : items;
  const labelOf = (value: string) => options.find((option) => option.value === value)?.label ?? value;

  // A server field may come with an empty name, which counts as none.
  const panelTitle = label || TEXTS.panelTitle;

  const openPanel = () => {
    if (!disabled) setIsPanelOpen(true);
  };

  const toggleOption = (value: string) => {
    if (disabled) return;
    if (customText !== '' && value === customText) {
      setCustomText('');
      return;
    }
    onValueChange(selection.includes(value) ? selection.filter((v) => v !== value) : [...selection, value]);
  };

  const addCustomValue = () => {
    if (disabled) return;
    const text = customText.trim();
    if (text === '' || selection.includes(text)) return;
    onValueChange([...selection, text]);
    setCustomText('');
  };

  const badges = customText !== '' ? [customText, ...selection] : selection;
  const badgeState = fieldStateProps({ error, errorId, isRequired });
  // What a badge opens, then the field's state.
  const badgeHint = [label || TEXTS.openPanel, badgeState.accessibilityHint].filter(Boolean).join('. ');
  const hasSelection = badges.length > 0;
  const isUnderlined = selection.length > 0 && customText === '' && !isCustomSelected;

  return (
    <View>
      {label ? <FieldLabel label={label} isRequired={isRequired} /> : null}
      {hasSelection ? (
        // Each badge opens the panel itself: a touchable around them all would nest the remove
        // buttons inside another button, which the browser cannot draw.
        <View style={[styles.badges, isUnderlined && styles.underlined]}>
          {badges.map((value, index) => (
            <View key={`${index}:${value}`} style={styles.badge}>
              <Pressable
                style={styles.badgeOpener}
                onPress={openPanel}
                disabled={disabled}
                accessibilityRole="button"
                accessibilityLabel={labelOf(value)}
                accessibilityState={{ disabled, expanded: isPanelOpen }}
                {...badgeState}
                accessibilityHint={badgeHint}
              >
                <Text style={styles.badgeText} numberOfLines={1} ellipsizeMode="tail">
                  {labelOf(value)}
                </Text>
              </Pressable>
              <Pressable
                onPress={() => toggleOption(value)}
                disabled={disabled}
                accessibilityRole="button"
                accessibilityLabel={TEXTS.remove(labelOf(value))}
                accessibilityState={{ disabled }}
                style={[styles.remove, disabled && styles.unavailable]}
              >
                <Icon.Close width={CLOSE_SIZE} height={CLOSE_SIZE} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : (
        <ReadonlyField
          placeholder={TEXTS.placeholder}
          error={error}
          disabled={disabled}
          isRequired={isRequired}
          accessibilityLabel={label || TEXTS.openPanel}
          postfix={<SelectArrow isOpen={isPanelOpen} />}
          onPress={openPanel}
        />
      )}
      <Collapsible isOpen={isCustomOpen}>
        <Input
          value={customText}
          onChangeValue={setCustomText}
          placeholder={TEXTS.customPlaceholder(label)}
          withoutError
          disabled={disabled}
          blurOnSubmit={false}
          onSubmitEditing={addCustomValue}
        />
      </Collapsible>
      {hasSelection ? <FieldError id={errorId} text={error} /> : null}
      <OptionPanel isOpen={isPanelOpen} title={panelTitle} onClose={() => setIsPanelOpen(false)}>
        {options.map((option) => {
          const isSelected = selection.includes(option.value);
          return (
            <OptionRow
              key={option.value}
              role="checkbox"
              label={option.label}
              isSelected={isSelected}
              onPress={() => toggleOption(option.value)}
            >
              <View style={styles.checkbox}>
                {isSelected ? <Icon.CheckboxActive width={18} height={18} /> : null}
              </View>
              <Text style={[styles.option, isSelected && styles.optionSelected]}>{option.label}</Text>
            </OptionRow>
          );
        })}
      </OptionPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    rowGap: 2 * REMOVE_OVERHANG,
    paddingVertical: Math.max(8, REMOVE_OVERHANG),
    minHeight: 42,
  },
  underlined: { borderBottomWidth: 1, borderBottomColor: colors.primaryText },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderRadius: BADGE_HEIGHT / 2,
    backgroundColor: colors.background2,
  },
  badgeOpener: { flexShrink: 1, paddingVertical: BADGE_PADDING, paddingLeft: 12 },
  // A whole touch area wide, so that it reaches neither into the text nor into the next badge.
  remove: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    marginVertical: -REMOVE_OVERHANG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailable: { opacity: 0.4 },
  badgeText: { ...fonts.text13Medium, lineHeight: BADGE_LINE_HEIGHT },
  checkbox: {
    width: 20,
    height: 20,
    marginRight: 12,
    borderWidth: 1,
    borderColor: colors.checkboxBorder,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  option: { ...fonts.text14Regular, color: colors.primaryText, flex: 1 },
  optionSelected: { ...fonts.text14SemiBold },
});
