import { phoneCodeTexts as texts } from '@/screens/auth/phoneCodeTexts';
import { CODE_MASK, getNationalPhoneDigits, PHONE_MASK } from '@/services/phone';
import { Input, type InputProps } from '@/ui/components';

type PhoneInputProps = Omit<
  InputProps,
  | 'placeholder'
  | 'accessibilityLabel'
  | 'prefix'
  | 'type'
  | 'autoComplete'
  | 'trim'
  | 'mask'
  | 'maskNormalize'
>;

/**
 * The phone number field of the sign-in screen and of the registration's phone confirmation: the
 * national number after "+7", typed into the mask, with a pasted "+7…" or "8…" number taken in.
 */
export function PhoneInput(props: PhoneInputProps) {
  return (
    <Input
      placeholder={texts.loginPlaceholder}
      accessibilityLabel={texts.phoneName}
      prefix="+7"
      type="phone-pad"
      autoComplete="tel"
      trim
      mask={PHONE_MASK}
      maskNormalize={getNationalPhoneDigits}
      {...props}
    />
  );
}

type CodeInputProps = Omit<
  InputProps,
  'placeholder' | 'accessibilityLabel' | 'type' | 'autoComplete' | 'trim' | 'mask'
>;

/**
 * The field for the last digits of the incoming call's number, which the sign-in screen and the
 * registration's phone confirmation ask for alike.
 */
export function CodeInput(props: CodeInputProps) {
  return (
    <Input
      placeholder={texts.codePlaceholder}
      accessibilityLabel={texts.codeName}
      type="number-pad"
      autoComplete="one-time-code"
      trim
      mask={CODE_MASK}
      {...props}
    />
  );
}
