import { useId, useImperativeHandle, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { textField } from '@/platform/textField';
import { formatWithMask, type Mask } from '@/services/mask';
import { useColorTransition } from '@/ui/hooks/useColorTransition';
import { colors, fonts } from '@/ui/theme';

import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';
import { fieldStateProps, type FieldAutoComplete } from './fieldSemantics';
import { Text } from './Text';
import { TextInput, type TextInputInstance, type TextInputProps } from './TextInput';

export type InputType = 'default' | 'phone-pad' | 'number-pad' | 'email-address' | 'visible-password';

export type InputHandle = { focus: () => void; blur: () => void; isFocused: () => boolean };

export type InputProps = {
  /**
   * The owner's current value; missing shows an empty field. Whenever it differs from what the
   * field shows, the field takes it: owners reset a field, or refuse a change, through it.
   */
  value?: string | null;
  /** Called with the cleaned value after every accepted change; never while `disabled`. */
  onChangeValue: (value: string) => void;
  /** The keyboard; "visible-password" also shows the characters `security` would hide. */
  type?: InputType;
  /** Shown while the field is empty; the field's name for screen readers when there is no label. */
  placeholder?: string;
  /** When present, a `FieldLabel` with that text stands above the field. */
  label?: string;
  /** Fixed text before the editable text (the phone fields' "+7"), grey while disabled. */
  prefix?: string;
  /** Drawn in a 24 by 24 slot at the right end, over the text (the password's reveal toggle). */
  postfix?: ReactNode;
  /** A grey line under the field. */
  hint?: string;
  /** Non-empty, it turns the field's line red and is shown in the error line. */
  error?: string | null;
  /**
   * No error line is drawn and no room kept for it, for an owner that shows the message in a
   * line of its own (then named by `errorId`).
   */
  withoutError?: boolean;
  /** No editing and no focus: a change is dropped and the owner is not told. */
  disabled?: boolean;
  /** No editing, though the field still takes the focus and reports it. */
  readOnly?: boolean;
  /** Every character that is not a decimal digit is removed from a change. */
  digitOnly?: boolean;
  /** White space at both ends is removed from every change. */
  trim?: boolean;
  /** The owner's own cleaning, applied after `digitOnly` and `trim`. */
  format?: (text: string) => string;
  /** The typed characters are hidden, unless `type` is "visible-password"; autocorrection is off. */
  security?: boolean;
  /** The platform field accepts at most this many characters. */
  maxLength?: number;
  /** Runs when a touch on the editable text begins. */
  onPress?: () => void;
  /** Runs after the field gains the focus, unless disabled. */
  onFocus?: () => void;
  /** Runs after the field loses the focus. */
  onBlur?: () => void;
  /**
   * The text is shown through this mask (the phone's, the code's) and edits are read through it;
   * the owner holds the bare characters unless `masked` is set.
   */
  mask?: Mask;
  /** With a mask: applied to the platform's raw text first (the phone's keeps the national digits). */
  maskNormalize?: (text: string) => string;
  /** With a mask: the owner receives the masked text, literal characters too, not the bare ones. */
  masked?: boolean;
  /** Runs on the keyboard's submit key. */
  onSubmitEditing?: () => void;
  /** Whether the submit key also takes the focus away; true when absent. False keeps typing going. */
  blurOnSubmit?: boolean;
  /** The platform's automatic capitals; the platform's default when absent. */
  autoCapitalize?: 'none' | 'words';
  /** What the field holds, so that the phone and password managers can fill it. */
  autoComplete?: FieldAutoComplete;
  /** The form cannot go without it: the label is marked and screen readers are told. */
  isRequired?: boolean;
  /** The id of the line that shows `error` where the owner draws it (with `withoutError`). */
  errorId?: string;
  /** The field's name for screen readers and tests; the label, else the placeholder, when absent. */
  accessibilityLabel?: string;
  /** Outer spacing and width of the whole field. */
  style?: StyleProp<ViewStyle>;
  /** Lets the owner move the keyboard's focus to the field and away, and ask whether it has it. */
  ref?: Ref<InputHandle>;
};

export const BORDER_STATE = { idle: 0, active: 1, error: 2 } as const;

const PLACEHOLDER_COLOR = colors.background3;
const DISABLED_PREFIX_COLOR = colors.disabledText;
const BORDER_COLORS = [colors.background3, colors.primaryText, colors.dangerColor];

/** Runs the cleanings of a change in their fixed order: digits only, trimming, the caller's format. */
export function cleanChange(
  text: string,
  { digitOnly, trim, format }: Pick<InputProps, 'digitOnly' | 'trim' | 'format'>,
): string {
  let next = text;
  if (digitOnly) next = next.replace(/\D/g, '');
  if (trim) next = next.trim();
  if (format) next = format(next);
  return next;
}

function toKeyboardType(type: InputType): KeyboardTypeOptions {
  if (type === 'visible-password') return textField.visiblePasswordKeyboard;
  return type;
}

export function Input({
  value,
  onChangeValue,
  type = 'default',
  placeholder,
  label,
  prefix,
  postfix,
  hint,
  error,
  withoutError = false,
  disabled = false,
  readOnly = false,
  digitOnly,
  trim,
  format,
  security = false,
  maxLength,
  onPress,
  onFocus,
  onBlur,
  mask,
  maskNormalize,
  masked = false,
  onSubmitEditing,
  blurOnSubmit = true,
  autoCapitalize,
  autoComplete,
  isRequired = false,
  errorId,
  accessibilityLabel,
  style,
  ref,
}: InputProps) {
  const ownErrorId = useId();
  const messageId = withoutError ? errorId : ownErrorId;
  const ownerValue = value ?? '';
  const [shownText, setShownText] = useState(ownerValue);
  const [isFocused, setIsFocused] = useState(false);
  // A rejected character leaves the cleaned text unchanged, and without a new drawing the
  // native field would keep showing it; every change therefore redraws.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const inputRef = useRef<TextInputInstance>(null);

  // The owner's value is the lasting one: whenever it differs from what the field shows, the
  // field shows it. Owners reset fields (a form cleared after an error, a code cleared when the
  // phone changes) and may refuse or cut a change, keeping the value they had.
  if (ownerValue !== shownText) setShownText(ownerValue);

  useImperativeHandle(ref, () => ({
    focus: () => inputRef.current?.focus(),
    blur: () => inputRef.current?.blur(),
    isFocused: () => inputRef.current?.isFocused() ?? false,
  }));

  const hasError = Boolean(error);
  const isFilled = shownText.length > 0;
  const target = hasError
    ? BORDER_STATE.error
    : isFocused || isFilled
      ? BORDER_STATE.active
      : BORDER_STATE.idle;
  // A field filled from the start still moves to its line's colour from the idle one.
  const borderStyle = { borderBottomColor: useColorTransition(target, BORDER_COLORS, BORDER_STATE.idle) };

  const handleChange = (text: string) => {
    redraw();
    if (disabled) return;
    const next = cleanChange(text, { digitOnly, trim, format });
    setShownText(next);
    onChangeValue(next);
  };

  const handleChangeText = (raw: string) => {
    if (!mask) {
      handleChange(raw);
      return;
    }
    const normalized = maskNormalize ? maskNormalize(raw) : raw;
    const result = formatWithMask(normalized, mask);
    handleChange(masked ? result.masked : result.unmasked);
  };

  const handleFocus = () => {
    if (disabled) return;
    setIsFocused(true);
    onFocus?.();
  };

  const handleBlur = () => {
    setIsFocused(false);
    onBlur?.();
  };

  const displayed = mask ? formatWithMask(shownText, mask).masked : shownText;
  const isEditable = !disabled && !readOnly;

  return (
    <View style={style}>
      {label ? <FieldLabel label={label} isRequired={isRequired} /> : null}
      <Animated.View style={[styles.row, borderStyle]}>
        {prefix ? <Text style={[styles.prefix, disabled && styles.prefixDisabled]}>{prefix}</Text> : null}
        <TextInput
          ref={inputRef}
          style={[styles.input, textField.style, postfix ? styles.inputWithPostfix : null]}
          value={displayed}
          onChangeText={handleChangeText}
          onFocus={handleFocus}
          onBlur={handleBlur}
          onPressIn={onPress}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={blurOnSubmit ? 'blurAndSubmit' : 'submit'}
          blurOnSubmit={textField.blurOnSubmit(blurOnSubmit)}
          editable={isEditable}
          keyboardType={toKeyboardType(type)}
          secureTextEntry={security && type !== 'visible-password'}
          autoCorrect={security ? false : undefined}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          maxLength={maxLength}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete as TextInputProps['autoComplete']}
          multiline={false}
          numberOfLines={1}
          accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
          accessibilityState={{ disabled }}
          aria-required={isRequired ? true : undefined}
          {...fieldStateProps({ error, errorId: messageId, isRequired })}
        />
        {postfix ? <View style={styles.postfix}>{postfix}</View> : null}
      </Animated.View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {withoutError ? null : <FieldError id={ownErrorId} text={error} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.background3,
  },
  prefix: { ...fonts.text14Medium, color: colors.primaryText, marginRight: 6 },
  prefixDisabled: { color: DISABLED_PREFIX_COLOR },
  input: {
    ...fonts.text14Medium,
    color: colors.primaryText,
    flex: 1,
    height: '100%',
    paddingVertical: 0,
    paddingHorizontal: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  inputWithPostfix: { paddingRight: 30 },
  postfix: {
    position: 'absolute',
    right: 0,
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { ...fonts.text12Medium, color: PLACEHOLDER_COLOR, marginTop: 4 },
});
