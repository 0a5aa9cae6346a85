import { useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CodeInput, PhoneInput } from '@/screens/auth/PhoneInput';
import { getNationalPhoneDigits, toE164Phone } from '@/services/phone';
import { Button, Collapsible, FieldError, Text, TextLink, type InputHandle } from '@/ui/components';
import { useTimer } from '@/ui/hooks/useTimer';
import { Icon } from '@/ui/icons/Icon';
import { fonts } from '@/ui/theme';
import { touchOverhang } from '@/ui/touchArea';

import {
  codeMessage,
  FIELDS,
  NO_MESSAGES,
  phoneMessage,
  shownMessages,
  type ConfirmPhoneField,
  type ConfirmPhoneMessages,
} from './confirmPhoneRules';
import { confirmPhoneTexts as texts } from './confirmPhoneTexts';
import { TextPieces } from './TextPieces';

const MAX_FRAMES_TO_FOCUS = 60;
const CODE_BLOCK_GAP = 8;
const LINK_LINE_HEIGHT = 18;
// One link's touch area below its line and the next one's above it, less the block's own gap.
const LINK_SPACING = 2 * touchOverhang(LINK_LINE_HEIGHT) - CODE_BLOCK_GAP;

export { FIELDS } from './confirmPhoneRules';
export type { ConfirmPhoneField } from './confirmPhoneRules';

export type ConfirmPhoneFormProps = {
  /** "+7" and ten digits; the phone field starts with its national digits. */
  phone?: string;
  /**
   * Opens the code block and makes submit check the code. The form never sets this itself; the
   * owner does, in answer to its callbacks.
   */
  codeRequired?: boolean;
  /**
   * Seconds: 60 is shown as 1:00. The owner must return it to 0 when onTimerEnd fires, or the
   * countdown starts over.
   */
  timerDuration?: number;
  serverErrors?: Readonly<Record<string, string | undefined>>;
  /**
   * Called only after validation passes; the code is an empty string while none is required.
   */
  onSubmit: (phone: string, code: string) => void;
  onCodeRequest: (phone: string, isSms?: boolean) => void;
  onTimerEnd: () => void;
  /**
   * Called on every edit. The form drops its own messages then, but a server message stays until
   * the owner removes it from serverErrors.
   */
  onChange: (field: ConfirmPhoneField, value: string) => void;
};

/** The first step of registration: the phone number and the code it receives. */
export function ConfirmPhoneForm({
  phone: initialPhone = '',
  codeRequired = false,
  timerDuration = 0,
  serverErrors,
  onSubmit,
  onCodeRequest,
  onTimerEnd,
  onChange,
}: ConfirmPhoneFormProps) {
  const [phone, setPhone] = useState(() => getNationalPhoneDigits(initialPhone));
  const [code, setCode] = useState('');
  const [ownMessages, setOwnMessages] = useState<ConfirmPhoneMessages>(NO_MESSAGES);
  const timer = useTimer(timerDuration, onTimerEnd);
  const { isRunning, restart } = timer;
  const codeField = useRef<InputHandle>(null);
  const wasCodeRequired = useRef(codeRequired);
  const codeErrorId = useId();

  // Once the code has been sent it is what the user types next. The block fades in, and in the
  // browser a field is not drawn (and takes no focus) until its fade has begun: a few frames more.
  useEffect(() => {
    const isOpening = codeRequired && !wasCodeRequired.current;
    wasCodeRequired.current = codeRequired;
    if (!isOpening) return;
    let frame = 0;
    let framesLeft = MAX_FRAMES_TO_FOCUS;
    const focusCode = () => {
      const field = codeField.current;
      field?.focus();
      if (field && !field.isFocused() && framesLeft-- > 0) frame = requestAnimationFrame(focusCode);
    };
    focusCode();
    return () => cancelAnimationFrame(frame);
  }, [codeRequired]);

  useEffect(() => {
    if (timerDuration && !isRunning) restart(timerDuration);
  }, [timerDuration, isRunning, restart]);

  // A code typed for a requirement that no longer holds (the phone was edited) is worthless.
  if (!codeRequired && code) {
    setCode('');
    setOwnMessages((messages) => ({ ...messages, code: '' }));
  }

  const messages = shownMessages(ownMessages, serverErrors);

  const handleEdit = (field: ConfirmPhoneField) => (value: string) => {
    if (ownMessages.phone || ownMessages.code) setOwnMessages(NO_MESSAGES);
    if (field === FIELDS.PHONE) setPhone(value);
    else setCode(value);
    onChange(field, value);
  };

  const validatePhone = (): boolean => {
    const message = phoneMessage(phone);
    setOwnMessages((current) => ({ ...current, phone: message }));
    return !message;
  };

  const validateCode = (): boolean => {
    const message = codeMessage(code);
    setOwnMessages((current) => ({ ...current, code: message }));
    return !message;
  };

  const requestCode = (isSms?: boolean) => {
    if (validatePhone()) onCodeRequest(toE164Phone(phone), isSms);
  };

  const submit = () => {
    if (!validatePhone()) return;
    if (codeRequired && !validateCode()) return;
    onSubmit(toE164Phone(phone), code);
  };

  return (
    <View>
      <View style={styles.intro}>
        <Text style={styles.line}>{texts.title}</Text>
        <Text style={styles.line}>{texts.subtitle}</Text>
        <TextPieces style={styles.line} pieces={texts.subtitleDigits} />
        <TextPieces style={styles.line} pieces={texts.subtitleExample} />
      </View>
      <PhoneInput
        value={phone}
        onChangeValue={handleEdit(FIELDS.PHONE)}
        disabled={isRunning}
        error={messages.phone}
        onSubmitEditing={submit}
        // Stays in the field until the code field opens, or while the number is refused.
        blurOnSubmit={false}
      />
      <Collapsible isOpen={codeRequired}>
        <View style={styles.codeBlock}>
          <TextLink
            disabled={isRunning}
            onPress={() => requestCode()}
            textStyle={styles.link}
            style={isRunning && styles.dimmed}
          >
            {texts.repeatCodeLinkQuestion}
            {texts.repeatCodeLink}
            {isRunning ? timer.formattedTime : ''}
          </TextLink>
          <View style={[styles.smsRow, isRunning && styles.dimmed]}>
            <Text style={styles.linkPlain}>{texts.or}</Text>
            <TextLink disabled={isRunning} onPress={() => requestCode(true)} textStyle={styles.link}>
              {texts.repeatCodeLinkSms}
            </TextLink>
          </View>
          <View style={styles.codeArea}>
            <CodeInput
              ref={codeField}
              value={code}
              onChangeValue={handleEdit(FIELDS.CODE)}
              error={messages.code}
              withoutError
              errorId={codeErrorId}
              style={styles.codeField}
              onSubmitEditing={submit}
            />
            {/* Under the narrow field but across the whole width: the server's messages are long. */}
            <FieldError id={codeErrorId} text={messages.code} />
          </View>
        </View>
      </Collapsible>
      <Button label={texts.submit} onPress={submit} style={styles.submit}>
        <Icon.ArrowRight width={20} height={20} />
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 4, marginBottom: 24 },
  line: { ...fonts.text14Medium },
  codeBlock: { marginTop: 8, gap: CODE_BLOCK_GAP },
  link: { ...fonts.text14SemiBold, lineHeight: LINK_LINE_HEIGHT, textDecorationLine: 'underline' },
  linkPlain: { ...fonts.text14SemiBold },
  // The two links' touch areas stand out of their lines; the lines keep that far apart.
  smsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: LINK_SPACING },
  dimmed: { opacity: 0.7 },
  // Clear of the SMS link's touch area, which stands out below its line.
  codeArea: { marginTop: 8 },
  codeField: { width: 120 },
  submit: { marginTop: 24 },
});
