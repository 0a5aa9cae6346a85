/*
 * Lays out the component demos in titled sections on one scrolling page, inside a small navigation
 * stack of its own. The menu's open state lives above that stack and reaches the demos through a
 * context, since the navigator, not KitScreen, renders the page. The safe area provider and the
 * alert host are mounted here too, so the page can be drawn without the app's own tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { PageTitle, Text } from '@/ui/components';
import { colors, fonts } from '@/ui/theme';

import { AlertDemo } from './demos/AlertDemo';
import { ButtonDemo } from './demos/ButtonDemo';
import { CollapsibleDemo } from './demos/CollapsibleDemo';
import { ColorsDemo } from './demos/ColorsDemo';
import { DateInputDemo } from './demos/DateInputDemo';
import { FieldErrorDemo } from './demos/FieldErrorDemo';
import { FieldLabelDemo } from './demos/FieldLabelDemo';
import { FileInputDemo } from './demos/FileInputDemo';
import { FontsDemo } from './demos/FontsDemo';
import { HeaderDemo } from './demos/HeaderDemo';
import { IconsDemo } from './demos/IconsDemo';
import { InputDemo } from './demos/InputDemo';
import { KIT_SCREEN_OPTIONS, KitMenuContext, Stack } from './demos/kitFrame';
import { LoadingAnimationDemo } from './demos/LoadingAnimationDemo';
import { LoadingOverlayDemo } from './demos/LoadingOverlayDemo';
import { LogoDemo } from './demos/LogoDemo';
import { MultipleSelectInputDemo } from './demos/MultipleSelectInputDemo';
import { PageTitleDemo } from './demos/PageTitleDemo';
import { PasswordInputDemo } from './demos/PasswordInputDemo';
import { PicturesDemo } from './demos/PicturesDemo';
import { ReadonlyFieldDemo } from './demos/ReadonlyFieldDemo';
import { SelectInputDemo } from './demos/SelectInputDemo';
import { TimerDemo } from './demos/TimerDemo';

// A development page that shows the whole kit at once, opened in the browser build at
// /app/?kit. Nothing in the app's navigation leads here. Each component's samples live in
// demos/, one file per component; this page only lays them out in sections.

const TEXTS = {
  pageTitle: 'Кит интерфейса',
  colors: 'Цвета',
  fonts: 'Стили текста',
  icons: 'Иконки',
  pictures: 'Картинки',
  frame: 'Рамка экрана',
  inputs: 'Текстовые поля',
  passwords: 'Пароль',
  readonly: 'Поле только для чтения',
  choices: 'Выбор',
  date: 'Дата',
  files: 'Файлы',
  buttons: 'Кнопки',
  collapsible: 'Раскрывающийся блок',
  timer: 'Таймер',
  overlay: 'Загрузка поверх экрана',
  placeholders: 'Заглушки загрузки',
  alert: 'Системное сообщение',
};

/**
 * Owns the menu state and the stack. The initial state's index 1 selects the second route, "kit",
 * with "kit-start" below it; the route names there must match the names of the Stack.Screen
 * entries. The container reads that state only when it mounts. Its document title handling is off,
 * so moving between routes leaves the browser tab's title alone.
 */
export function KitScreen() {
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // The context value is a new object only when the menu opens or closes, so other renders of
  // KitScreen do not redraw its readers. The toggle works from the latest state, not from the
  // captured one: two calls in a row from closed give open, then closed again.
  const menu = useMemo(
    () => ({ isOpen: isMenuOpen, toggle: () => setIsMenuOpen((open) => !open) }),
    [isMenuOpen],
  );
  return (
    <SafeAreaProvider>
      <KitMenuContext.Provider value={menu}>
        {/* The kit sits on a stack with a screen under it, so headers draw their back arrow. */}
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'kit-start' }, { name: 'kit' }] }}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator screenOptions={KIT_SCREEN_OPTIONS}>
            <Stack.Screen name="kit-start" component={EmptyScreen} />
            <Stack.Screen name="kit" component={KitContent} />
          </Stack.Navigator>
        </NavigationContainer>
      </KitMenuContext.Provider>
      <AlertHost />
    </SafeAreaProvider>
  );
}

/**
 * Fills the place below the kit page in the stack. It draws nothing, so going back from the kit
 * leaves an empty page.
 */
function EmptyScreen() {
  return null;
}

/**
 * Children sit directly in the body, whose gap of 12 separates several demos in one section, as
 * the select and multiple select are; a lone element gets no extra space.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Defined at module level so that the navigator gets the same component on each render. Written
 * inline in KitScreen it would be a new type whenever the menu toggles, and every demo would
 * remount and lose its state. A plain ScrollView mounts all sections at once, including those
 * below the fold, which lets the tests find each sample without scrolling.
 */
function KitContent() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <PageTitle title={TEXTS.pageTitle} />
      <Section title={TEXTS.colors}>
        <ColorsDemo />
      </Section>
      <Section title={TEXTS.fonts}>
        <FontsDemo />
      </Section>
      <Section title={TEXTS.icons}>
        <IconsDemo />
      </Section>
      <Section title={TEXTS.pictures}>
        <PicturesDemo />
      </Section>
      <Section title={TEXTS.frame}>
        <HeaderDemo />
        <LogoDemo />
        <PageTitleDemo />
        <FieldLabelDemo />
        <FieldErrorDemo />
      </Section>
      <Section title={TEXTS.inputs}>
        <InputDemo />
      </Section>
      <Section title={TEXTS.passwords}>
        <PasswordInputDemo />
      </Section>
      <Section title={TEXTS.readonly}>
        <ReadonlyFieldDemo />
      </Section>
      <Section title={TEXTS.choices}>
        <SelectInputDemo />
        <MultipleSelectInputDemo />
      </Section>
      <Section title={TEXTS.date}>
        <DateInputDemo />
      </Section>
      <Section title={TEXTS.files}>
        <FileInputDemo />
      </Section>
      <Section title={TEXTS.buttons}>
        <ButtonDemo />
      </Section>
      <Section title={TEXTS.collapsible}>
        <CollapsibleDemo />
      </Section>
      <Section title={TEXTS.timer}>
        <TimerDemo />
      </Section>
      <Section title={TEXTS.overlay}>
        <LoadingOverlayDemo />
      </Section>
      <Section title={TEXTS.placeholders}>
        <LoadingAnimationDemo />
      </Section>
      <Section title={TEXTS.alert}>
        <AlertDemo />
      </Section>
    </ScrollView>
  );
}

/**
 * The bottom padding of 80 overrides the general 16 on that side alone. The title's margin comes
 * after the spread font style, so it wins over a margin set there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  pageContent: { padding: 16, paddingBottom: 80 },
  section: { marginTop: 28 },
  sectionTitle: { ...fonts.h2, marginBottom: 12 },
  sectionBody: { gap: 12 },
});
