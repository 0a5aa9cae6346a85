/*
 * Runs registration in two steps on one screen: confirming the phone by code, then filling in one
 * of the forms the server sends. The registration store holds the progress, and the presence of
 * forms in it decides which step is shown. Requests go through withLoading, which keeps the
 * loading flag raised while they run. A successful registration signs the person in, clears the
 * store and resets the navigation, in that order. Leaving while a code is awaited or forms are
 * loaded opens a confirmation instead of going back.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { BOTTOM_MODALS, ROUTES } from '@/routes';
import { ConsentFooter } from '@/screens/auth/ConsentFooter';
import { useStore } from '@/stores/StoreProvider';
import { FieldError, Layout, PageTitle, ScreenScrollView } from '@/ui/components';
import { colors } from '@/ui/theme';

import { ConfirmPhoneForm, FIELDS, type ConfirmPhoneField } from './ConfirmPhoneForm';
import { RegistrationForm } from './RegistrationForm';
import { initialTabIndex, registrationValues, textOf } from './registrationRules';
import { Tabs } from './Tabs';
import { screenTexts as texts } from './texts';
import type { FormValues } from './validate';

export const RegistrationScreen = observer(function RegistrationScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { registrationStore, authStore, uiStore } = useStore();
  // Read during render, so the observer redraws when one of them changes. The handlers below read
  // the store itself, which gives them the value at the time of the event rather than that of the
  // last render.
  const {
    registrationFields,
    registrationClientType,
    phone,
    registrationCodeRequired,
    registrationCodeTimer,
    error,
    errors,
  } = registrationStore;
  const hasForms = registrationFields.length > 0;

  // Serves the header button and the system one. A raised code flag or loaded forms count as
  // progress; without either it goes back, and does nothing when the stack has no earlier route.
  const handleBack = useCallback(() => {
    const isInProgress =
      registrationStore.registrationCodeRequired || registrationStore.registrationFields.length > 0;
    if (isInProgress) uiStore.setBottomModal(BOTTOM_MODALS.REGISTRATION_ABORT_CONFIRM);
    else if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, registrationStore, uiStore]);

  // The system back button, while registration is in progress, asks before anything typed is lost.
  // An open modal is the modal host's to close.
  useFocusEffect(
    useCallback(() => {
      // Registered while the screen has focus and removed on blur, so it cannot catch a press
      // meant for another screen.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const isInProgress =
          registrationStore.registrationCodeRequired || registrationStore.registrationFields.length > 0;
        // False passes the press on, to the modal host or the default step back. True stops it
        // here.
        if (!isInProgress || uiStore.bottomModal) return false;
        handleBack();
        return true;
      });
      return () => subscription.remove();
    }, [handleBack, registrationStore, uiStore]),
  );

  // The reaction returns its disposer, which the effect hands to React as the cleanup. It runs on
  // a change of the error, not for the value found on mount, and an equal text set again does not
  // raise a second alert. Clearing the error passes an empty text, hence the check.
  useEffect(
    () =>
      reaction(
        () => registrationStore.error,
        (message) => {
          if (message) showAlert('', message, [{ text: texts.ok }]);
        },
      ),
    [registrationStore],
  );

  // The count is read at unmount, not at mount. A phone still awaiting its code has no forms yet
  // and survives, so the person can come back to it; loaded forms are dropped.
  useEffect(
    () => () => {
      if (registrationStore.registrationFields.length > 0) registrationStore.clear();
    },
    [registrationStore],
  );

  // The flag is lowered in finally, so a step that throws does not leave the screen in its loading
  // state.
  const withLoading = async (step: () => Promise<unknown>) => {
    uiStore.setLoading(true);
    try {
      await step();
    } finally {
      uiStore.setLoading(false);
    }
  };

  const handleCodeRequest = (requestPhone: string, isSms?: boolean) =>
    void withLoading(() => registrationStore.requestRegistrationCode(requestPhone, isSms));

  // One button serves two requests. A phone with an empty code asks for a code; "9996661234" with
  // "4321" sends the code for checking.
  const handleConfirmSubmit = (submitPhone: string, code: string) => {
    if (submitPhone && code)
      void withLoading(() => registrationStore.sendRegistrationCode(submitPhone, code));
    else handleCodeRequest(submitPhone);
  };

  const handleConfirmChange = (field: ConfirmPhoneField, _value: string) => {
    // Server messages describe the values that were sent, so an edit makes them out of date.
    if (registrationStore.error) registrationStore.setError('');
    if (registrationStore.errors[field]) registrationStore.setErrors(field, '');
    // The code was issued for the earlier phone. Changing the phone therefore closes the code
    // block and drops the code, its countdown and its message together.
    if (field === FIELDS.PHONE && registrationStore.registrationCodeRequired) {
      registrationStore.setCode('');
      registrationStore.setRegistrationCodeTimer(0);
      registrationStore.setRegistrationCodeRequired(false);
      if (registrationStore.errors.code) registrationStore.setErrors('code', '');
    }
  };

  // Clears the server's message only; the form looks after its own ones.
  const handleFormChange = (code: string) => {
    if (registrationStore.errors[code]) registrationStore.setErrors(code, '');
  };

  // The type is bound when the form is rendered, the values arrive on submit.
  const register = (type: string) => (values: FormValues) =>
    void withLoading(async () => {
      const request = registrationValues(values, type);
      const [accessToken, refreshToken] = await registrationStore.registration(request);
      // Without both tokens nobody is signed in: the store and the screen stay as they are, and so
      // does everything typed.
      if (!accessToken || !refreshToken) return;
      // Awaited before the clearing and the reset, so a failed sign-in skips both and the forms
      // remain.
      await authStore.authorization(accessToken, refreshToken, request.phone as string);
      registrationStore.clear();
      // The welcome screen alone: back must reach nothing of the signed-out side.
      navigation.reset({ index: 0, routes: [{ name: ROUTES.WELCOME }] });
    });

  return (
    <Layout
      edges={['top', 'left', 'right', 'bottom']}
      backgroundColor={colors.surface}
      hasHeader
      headerOptions={{ withBackButton: true, withLogo: true, onBackButtonPress: handleBack }}
    >
      <ScreenScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageTitle title={texts.pageTitle} />
        {/* Its own polite live region, there before the message, so the message is read out. */}
        <View accessibilityLiveRegion="polite">{error ? <FieldError text={error} /> : null}</View>
        <View style={styles.step}>
          {hasForms ? (
            <Tabs
              labels={registrationFields.map((fieldType) => textOf(fieldType.name))}
              initialIndex={initialTabIndex(
                registrationFields.map((fieldType) => fieldType.type),
                registrationClientType,
              )}
            >
              {registrationFields.map((fieldType, index) => (
                <RegistrationForm
                  key={`${index}-${textOf(fieldType.type)}`}
                  formData={fieldType}
                  serverErrors={errors}
                  onChange={handleFormChange}
                  onSubmit={register(textOf(fieldType.type))}
                />
              ))}
            </Tabs>
          ) : (
            <ConfirmPhoneForm
              phone={phone}
              codeRequired={registrationCodeRequired}
              timerDuration={registrationCodeTimer}
              serverErrors={errors}
              onSubmit={handleConfirmSubmit}
              onCodeRequest={handleCodeRequest}
              onTimerEnd={() => registrationStore.setRegistrationCodeTimer(0)}
              onChange={handleConfirmChange}
            />
          )}
        </View>
        <ConsentFooter legal={texts.legal} legalLink={texts.legalLink} />
      </ScreenScrollView>
    </Layout>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 },
  step: { marginTop: 24 },
});
