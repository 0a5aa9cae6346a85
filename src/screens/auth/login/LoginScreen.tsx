/*
 * Signs a user in by phone and password, with an extra code step when the store has sent one for
 * the session limit. The form keeps typed values and its own messages in local state, while server
 * errors, the pending code and the countdown length come from authStore. A press of the button or
 * a keyboard submit goes through submit, which lets one run through at a time, to signIn, which
 * checks the fields, settles the code if one is awaited and then logs in. Success resets
 * navigation to the welcome screen; an answer without tokens may instead open the prompt to end
 * other sessions.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { BOTTOM_MODALS, ROUTES } from '@/routes';
import { ConsentFooter } from '@/screens/auth/ConsentFooter';
import { CodeInput, PhoneInput } from '@/screens/auth/PhoneInput';
import { TextPieces } from '@/screens/auth/registration/TextPieces';
import { toE164Phone } from '@/services/phone';
import { useStore } from '@/stores/StoreProvider';
import {
  Button,
  Collapsible,
  FieldError,
  Layout,
  PageTitle,
  PasswordInput,
  ScreenScrollView,
  Text,
  TextLink,
} from '@/ui/components';
import { useTimer } from '@/ui/hooks/useTimer';
import { Icon } from '@/ui/icons/Icon';
import { colors, fonts } from '@/ui/theme';

import { codeFieldError } from './codeFieldError';
import { texts } from './texts';

type Field = 'login' | 'password' | 'code';
/**
 * The code has no entry here: its own message sits in codeError, because the server's message must
 * be merged with it before display.
 */
type FieldErrors = { login: string; password: string };

/**
 * One shared object, so setting it again when nothing is wrong keeps the same reference and React
 * has no state change to render.
 */
const NO_FIELD_ERRORS: FieldErrors = { login: '', password: '' };
/**
 * Used as a minimum only: "123" is turned down on the screen, while "12345" goes on to the server.
 */
const CODE_LENGTH = 4;

export const LoginScreen = observer(function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { authStore, uiStore } = useStore();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  // A ref rather than state: a second tap in the same tick must see the new value, and state would
  // change only with the next render.
  const isSubmitting = useRef(false);
  const isMounted = useRef(true);
  const codeErrorId = useId();

  // A missing timeout becomes 0, which the effect below reads as no countdown to start.
  const confirmCodeTimeout = authStore.confirmCodeTimeout || 0;
  const timer = useTimer(confirmCodeTimeout, authStore.clearTokenLimitTimeout);
  const { isRunning, restart } = timer;
  const isCodeAwaited = authStore.tokenLimitCodeSend;
  const shownCodeError = codeFieldError(authStore.errors, codeError);

  // Starts the countdown once the store holds a duration and the timer is idle. The duration has
  // to be cleared when the time is up, hence clearTokenLimitTimeout given to useTimer: were it
  // still set once the timer stopped, this effect would start the countdown over.
  useEffect(() => {
    if (confirmCodeTimeout && !isRunning) restart(confirmCodeTimeout);
  }, [confirmCodeTimeout, isRunning, restart]);

  // A later visit starts afresh: no pending sign-in, no countdown, no messages.
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again in development; without this line the ref would stay false and signIn would
    // stop after its first await.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      authStore.clearErrors();
      authStore.clearTokenLimitTimeout();
      authStore.clearPendingLogin();
    };
  }, [authStore]);

  const handleChange = (field: Field) => (value: string) => {
    // An edit of one field clears the messages of both, and the server's errors too, since they
    // describe values that are no longer the ones entered.
    if (fieldErrors.login || fieldErrors.password) setFieldErrors(NO_FIELD_ERRORS);
    authStore.clearErrors();
    if (field === 'login') setPhone(value);
    else if (field === 'password') setPassword(value);
    else {
      // The code's own message goes only when the code itself is edited.
      setCodeError('');
      setCode(value);
    }
  };

  // Confirming calls revokeAllTokens without a code, as the repeat link does; signIn is the one
  // caller that passes the typed code.
  const askToEndOtherSessions = () => {
    showAlert('', authStore.tokenLimitReachedMsg, [
      { text: texts.confirm, isPreferred: true, onPress: () => void authStore.revokeAllTokens() },
      { text: texts.cancel, style: 'cancel' },
    ]);
  };

  // The checks run in order and stop at the first failure, so with both fields empty only the
  // phone gets a message.
  const signIn = async () => {
    if (!phone) {
      setFieldErrors((errors) => ({ ...errors, login: texts.emptyLogin }));
      return;
    }
    if (!password) {
      setFieldErrors((errors) => ({ ...errors, password: texts.emptyPassword }));
      return;
    }
    // The code must be accepted before login is called. After that the same run goes on to log in,
    // so the user does not press the button twice.
    if (authStore.tokenLimitCodeSend) {
      const trimmed = code.trim();
      if (!trimmed) {
        setCodeError(texts.emptyCode);
        return;
      }
      // For example " 12 " trims to "12", and 2 < 4 shows the wrong-code message without a
      // request.
      if (trimmed.length < CODE_LENGTH) {
        setCodeError(texts.wrongCode);
        return;
      }
      setCodeError('');
      const isAccepted = await authStore.revokeAllTokens(trimmed);
      // A refusal sets no message here: the field shows whatever authStore.errors holds, through
      // codeFieldError. The mounted check keeps a user who left during the request from being
      // logged in afterwards.
      if (!isAccepted || !isMounted.current) return;
    }
    setFieldErrors(NO_FIELD_ERRORS);
    // Raised only after the local checks and the code step, so an early return above never has an
    // overlay to take down.
    uiStore.setLoading(true);
    try {
      const tokens = await authStore.login(toE164Phone(phone), password);
      // A screen left in the meantime must neither reset navigation nor raise an alert over
      // another screen; the overlay still comes down in finally.
      if (!isMounted.current) return;
      // The welcome screen alone: back must reach nothing of the signed-out side.
      if (tokens.length > 0) navigation.reset({ index: 0, routes: [{ name: ROUTES.WELCOME }] });
      else if (authStore.tokenLimitReached) askToEndOtherSessions();
    } finally {
      uiStore.setLoading(false);
    }
  };

  // The code check runs before the loading overlay goes up, so a second tap could start a
  // second check meanwhile.
  const submit = async () => {
    if (isSubmitting.current) return;
    // Must come before the first await, or a second tap could pass the check above.
    isSubmitting.current = true;
    try {
      await signIn();
    } finally {
      // Released on each way out, including early returns for empty fields and a thrown error;
      // otherwise the button would do nothing until the screen is opened again.
      isSubmitting.current = false;
    }
  };

  // The phone and password inputs are disabled while a code is awaited, so the login after the
  // code uses the credentials entered before it.
  return (
    <Layout
      edges={['top', 'left', 'right', 'bottom']}
      backgroundColor={colors.surface}
      hasHeader
      headerOptions={{ withBackButton: true, withLogo: true }}
    >
      <ScreenScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageTitle title={texts.pageTitle} />
        {/* Its own polite live region, there before the message, so the message is read out. */}
        <View accessibilityLiveRegion="polite">
          {authStore.error ? <FieldError text={authStore.error} /> : null}
        </View>
        <View style={styles.fields}>
          <PhoneInput
            value={phone}
            onChangeValue={handleChange('login')}
            error={fieldErrors.login}
            disabled={isCodeAwaited}
          />
          <PasswordInput
            value={password}
            onChangeValue={handleChange('password')}
            placeholder={texts.passwordPlaceholder}
            error={fieldErrors.password}
            isHidePassword={!password}
            autoComplete="current-password"
            trim
            disabled={isCodeAwaited}
            onSubmitEditing={() => void submit()}
          />
        </View>
        <Collapsible isOpen={isCodeAwaited}>
          <View style={styles.codeBlock}>
            <TextPieces style={styles.instruction} pieces={texts.subtitleDigits} />
            <TextPieces style={styles.instruction} pieces={texts.subtitleExample} />
            <Text style={styles.status}>{texts.codeStatus}</Text>
            <TextLink
              disabled={isRunning}
              onPress={() => void authStore.revokeAllTokens()}
              textStyle={styles.link}
            >
              {texts.repeatCodeLinkQuestion}
              <Text style={isRunning ? styles.dimmedPiece : undefined}>
                {texts.repeatCodeLink}
                {isRunning ? timer.formattedTime : ''}
              </Text>
            </TextLink>
            <View>
              <CodeInput
                value={code}
                onChangeValue={handleChange('code')}
                error={shownCodeError}
                withoutError
                errorId={codeErrorId}
                style={styles.codeField}
                onSubmitEditing={() => void submit()}
              />
              {/* Under the narrow field but across the whole width: the server's messages are long. */}
              <FieldError id={codeErrorId} text={shownCodeError} />
            </View>
          </View>
        </Collapsible>
        <TextLink
          onPress={() => uiStore.setBottomModal(BOTTOM_MODALS.FORGOT_PASSWORD)}
          textStyle={styles.link}
          style={styles.forgot}
        >
          {texts.forgotPasswordLink}
        </TextLink>
        <Button label={texts.submit} onPress={() => void submit()} style={styles.submit}>
          <Icon.ArrowRight width={20} height={20} />
        </Button>
        <ConsentFooter legal={texts.legal} legalLink={texts.legalLink} />
      </ScreenScrollView>
    </Layout>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 },
  fields: { marginTop: 24, gap: 8 },
  codeBlock: { marginTop: 8, gap: 8 },
  instruction: { ...fonts.text14Medium },
  status: { ...fonts.text14Medium, color: colors.secondaryText },
  link: { ...fonts.text14SemiBold, textDecorationLine: 'underline' },
  // A nested run of text cannot take an opacity of its own on phones; its colour carries it.
  dimmedPiece: { color: colors.dimmedText },
  codeField: { width: 120, marginTop: 8 },
  forgot: { alignSelf: 'flex-end', marginTop: 8 },
  submit: { marginTop: 24 },
});
