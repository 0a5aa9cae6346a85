import { phoneCodeTexts as texts } from '@/screens/auth/phoneCodeTexts';
import { getNationalPhoneDigits, PHONE_MASK } from '@/services/phone';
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
