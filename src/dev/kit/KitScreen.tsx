import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, showAlert } from '@/platform/alert';
import { BOTTOM_MODALS } from '@/routes';
import { CODE_MASK, getNationalPhoneDigits, PHONE_MASK } from '@/services/phone';
import {
  Button,
  Collapsible,
  DateInput,
  FieldError,
  FieldLabel,
  FileInput,
  Header,
  Input,
  Link,
  LoadingAnimation,
  LoadingOverlay,
  Logo,
  MenuButton,
  MultipleSelectInput,
  PageTitle,
  PasswordInput,
  ReadonlyField,
  SelectInput,
  Text,
  type FileEntry,
} from '@/ui/components';
import { useTimer } from '@/ui/hooks/useTimer';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { images, type ImageName } from '@/ui/images';
import { colors, fonts, type ColorName, type FontName } from '@/ui/theme';

// A development page that shows the whole kit at once, opened in the browser build at
// /app/?kit. Nothing in the app's navigation leads here.

const TEXTS = {
  pageTitle: 'Кит интерфейса',
  colors: 'Цвета',
  fonts: 'Стили текста',
  icons: 'Иконки',
  iconSizes: 'Иконка без размера и с шириной 60',
  pictures: 'Картинки',
  frame: 'Рамка экрана',
  headerNoBack: 'Первый экран стека: стрелки нет',
  openSheet: 'Открытая шторка:',
  noSheet: 'нет',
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
  sample: 'Съешь ещё этих мягких французских булок',
};

const CITY_OPTIONS = [
  { value: '1', label: 'Москва' },
  { value: '2', label: 'Санкт-Петербург' },
  { value: '3', label: 'Казань' },
  { value: '4', label: 'Екатеринбург' },
];

const SKILL_OPTIONS = ['Маникюр', 'Педикюр', 'Визаж', 'Брови'].map((value) => ({ value, label: value }));

// A small picture inlined as a data address: a thumbnail needs an address, and a bundled
// asset has none that the browser build can read.
const SAMPLE_PHOTO_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAATElEQVR4nGN48fQRSYgBjf9/xyw0hE8DpmpMPQyYql9WR8ARph4GZNXISjG1ITRgNRuXPQwEjUezZFBrIMHTJAcrORFHTtIgJ/ERgwB6R0dHNeCXjQAAAABJRU5ErkJggg==';

const Stack = createStackNavigator();

// On the web the stack lets a tall screen overflow the page for the document to scroll, but the
// page itself does not scroll; a card held to the window keeps the scrolling in the ScrollView.
const KIT_SCREEN_OPTIONS = {
  headerShown: false,
  cardStyle: { flex: 1, backgroundColor: 'transparent' },
} as const;

type KitMenu = { isOpen: boolean; toggle: () => void };

// Every header on the page opens the one menu, as the app's headers do; the page keeps whether it is
// open, since it has no sheet host.
const KitMenuContext = createContext<KitMenu>({ isOpen: false, toggle: () => undefined });

export function KitScreen() {
  const [isMenuOpen, setIsMenuOpen] = useState(false);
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

function EmptyScreen() {
  return null;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

function KitContent() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <PageTitle title={TEXTS.pageTitle} />
      <ColorsSection />
      <FontsSection />
      <IconsSection />
      <PicturesSection />
      <FrameSection />
      <InputsSection />
      <PasswordSection />
      <ReadonlySection />
      <ChoicesSection />
      <DateSection />
      <FilesSection />
      <ButtonsSection />
      <CollapsibleSection />
      <TimerSection />
      <OverlaySection />
      <PlaceholdersSection />
      <AlertSection />
    </ScrollView>
  );
}

function ColorsSection() {
  return (
    <Section title={TEXTS.colors}>
      <View style={styles.wrap}>
        {(Object.keys(colors) as ColorName[]).map((name) => (
          <View key={name} style={styles.swatch}>
            <View style={[styles.swatchColor, { backgroundColor: colors[name] }]} />
            <Text style={fonts.text10Medium}>{name}</Text>
            <Text style={fonts.text10Medium}>{colors[name]}</Text>
          </View>
        ))}
      </View>
    </Section>
  );
}

function FontsSection() {
  return (
    <Section title={TEXTS.fonts}>
      {(Object.keys(fonts) as FontName[]).map((name) => (
        <View key={name} style={styles.fontRow}>
          <Text style={styles.caption}>{name}</Text>
          <Text style={fonts[name]}>{TEXTS.sample}</Text>
        </View>
      ))}
      <Text style={[fonts.h4, { color: colors.warningColor }]}>h4 + warningColor</Text>
    </Section>
  );
}

function IconsSection() {
  return (
    <Section title={TEXTS.icons}>
      <View style={styles.wrap}>
        {(Object.keys(Icon) as IconName[]).map((name) => {
          const Picture = Icon[name];
          return (
            <View key={name} style={styles.iconCell}>
              <Picture />
              <Text style={styles.caption}>{name}</Text>
            </View>
          );
        })}
      </View>
      <Text style={styles.caption}>{TEXTS.iconSizes}</Text>
      <View style={styles.row}>
        <View style={styles.outlined}>
          <Icon.Reload />
        </View>
        <View style={styles.outlined}>
          <Icon.Reload width={60} />
        </View>
        <View style={styles.outlined}>
          <Icon.QRGray width={60} height={60} />
        </View>
      </View>
    </Section>
  );
}

function PicturesSection() {
  return (
    <Section title={TEXTS.pictures}>
      {(Object.keys(images) as ImageName[]).map((name) => {
        const picture = images[name];
        const scale = Math.min(1, 340 / picture.width);
        return (
          <View key={name} style={styles.picture}>
            <Text style={styles.caption}>{`${name} ${picture.width}×${picture.height}`}</Text>
            <Image
              source={picture.source}
              style={[styles.outlined, { width: picture.width * scale, height: picture.height * scale }]}
              resizeMode="contain"
            />
          </View>
        );
      })}
    </Section>
  );
}

function KitMenuButton() {
  const { isOpen, toggle } = useContext(KitMenuContext);
  return <MenuButton isOpen={isOpen} onPress={toggle} />;
}

function OpenSheet() {
  const { isOpen } = useContext(KitMenuContext);
  return (
    <Text
      style={styles.caption}
    >{`${TEXTS.openSheet} ${isOpen ? BOTTOM_MODALS.MAIN_MENU : TEXTS.noSheet}`}</Text>
  );
}

function FirstScreenHeader() {
  return <Header withBackButton withLogo menuButton={<KitMenuButton />} />;
}

function FrameSection() {
  return (
    <Section title={TEXTS.frame}>
      <Header withBackButton withLogo menuButton={<KitMenuButton />} />
      <Header withBackButton title="Бонусная карта" menuButton={<KitMenuButton />} />
      <Header
        withLogo
        title="Заголовок"
        onBackButtonPress={() => showAlert('', 'onBackButtonPress')}
        withBackButton
      />
      <OpenSheet />
      <Text style={styles.caption}>{TEXTS.headerNoBack}</Text>
      <View style={styles.independentHeader}>
        <NavigationIndependentTree>
          <NavigationContainer documentTitle={{ enabled: false }}>
            <Stack.Navigator screenOptions={KIT_SCREEN_OPTIONS}>
              <Stack.Screen name="first" component={FirstScreenHeader} />
            </Stack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </View>
      <Logo />
      <Logo width={143} height={22} />
      <PageTitle title="Вход" />
      <FieldLabel label="Подпись поля" />
      <FieldError text="" />
      <FieldError text="Сообщение об ошибке" />
    </Section>
  );
}

function InputsSection() {
  const [name, setName] = useState('');
  const [filled, setFilled] = useState('Анна');
  const [phone, setPhone] = useState('9996661234');
  const [code, setCode] = useState('');
  const [email, setEmail] = useState('');
  const [search, setSearch] = useState('');
  const [bare, setBare] = useState('');
  return (
    <Section title={TEXTS.inputs}>
      <Input label="Пустое" placeholder="Введите имя" value={name} onChangeValue={setName} trim />
      <Input label="Заполненное" value={filled} onChangeValue={setFilled} hint="Подсказка под полем" />
      <Input
        label="Телефон"
        placeholder="( ___ ) ___ __ __"
        prefix="+7"
        type="phone-pad"
        trim
        mask={PHONE_MASK}
        maskNormalize={getNationalPhoneDigits}
        value={phone}
        onChangeValue={setPhone}
      />
      <Text style={styles.caption}>{`value: ${phone}`}</Text>
      <Input
        label="Код"
        placeholder="----"
        type="number-pad"
        trim
        mask={CODE_MASK}
        value={code}
        onChangeValue={setCode}
        style={styles.narrow}
      />
      <Input
        label="С ошибкой"
        value={email}
        onChangeValue={setEmail}
        type="email-address"
        error="Некорректный email"
      />
      <Input
        label="Выключенное"
        prefix="+7"
        value="9996661234"
        mask={PHONE_MASK}
        onChangeValue={() => {}}
        disabled
      />
      <Input
        label="С элементом справа"
        value={search}
        placeholder="Поиск"
        onChangeValue={setSearch}
        postfix={<Icon.ArrowDown width={20} height={20} />}
      />
      <Input value={bare} placeholder="Без строки ошибки" onChangeValue={setBare} withoutError />
    </Section>
  );
}

function PasswordSection() {
  const [password, setPassword] = useState('');
  const [secret, setSecret] = useState('qwerty123');
  return (
    <Section title={TEXTS.passwords}>
      <PasswordInput
        placeholder="Пароль"
        value={password}
        onChangeValue={setPassword}
        isHidePassword={password === ''}
        trim
      />
      <PasswordInput label="Пароль" placeholder="******" value={secret} onChangeValue={setSecret} />
      <PasswordInput
        label="С ошибкой"
        placeholder="******"
        value="123"
        onChangeValue={() => {}}
        error="Пароль должен быть не менее 6 символов"
      />
      <PasswordInput
        label="Выключенное"
        placeholder="******"
        value="secret"
        onChangeValue={() => {}}
        disabled
      />
    </Section>
  );
}

function ReadonlySection() {
  return (
    <Section title={TEXTS.readonly}>
      <ReadonlyField
        label="Пустое"
        placeholder="Выберите"
        onPress={() => {}}
        postfix={<Icon.ArrowDown width={20} height={20} />}
      />
      <ReadonlyField label="Со значением" value="Москва" onPress={() => {}} hint="Подсказка" />
      <ReadonlyField label="С ошибкой" placeholder="Выберите" error="Заполните поле" onPress={() => {}} />
    </Section>
  );
}

function ChoicesSection() {
  const [city, setCity] = useState('');
  const [chosenCity, setChosenCity] = useState('2');
  const [skills, setSkills] = useState<string[]>([]);
  const [moreSkills, setMoreSkills] = useState<string[]>(['Маникюр', 'Визаж']);
  const [customSkills, setCustomSkills] = useState<string[]>(['Педикюр', 'Другое']);
  return (
    <Section title={TEXTS.choices}>
      <SelectInput label="Город" items={CITY_OPTIONS} selectedValue={city} onChange={setCity} />
      <SelectInput
        label="Город, выбран"
        items={CITY_OPTIONS}
        selectedValue={chosenCity}
        onChange={setChosenCity}
        allowEmpty
      />
      <SelectInput
        label="С ошибкой"
        items={CITY_OPTIONS}
        selectedValue=""
        onChange={() => {}}
        error="Заполните поле"
      />
      <SelectInput label="Выключенный" items={CITY_OPTIONS} selectedValue="1" onChange={() => {}} disabled />
      <MultipleSelectInput
        label="Навыки"
        items={SKILL_OPTIONS}
        selectedValue={skills}
        onValueChange={setSkills}
        hasCustomValue
      />
      <MultipleSelectInput
        label="Навыки, выбраны"
        items={SKILL_OPTIONS}
        selectedValue={moreSkills}
        onValueChange={setMoreSkills}
        hasCustomValue
        error="Сообщение сервера"
      />
      <MultipleSelectInput
        label="Навыки, своё значение"
        items={SKILL_OPTIONS}
        selectedValue={customSkills}
        onValueChange={setCustomSkills}
        hasCustomValue
      />
      <MultipleSelectInput
        label="Выключенный"
        items={SKILL_OPTIONS}
        selectedValue={['Брови']}
        onValueChange={() => {}}
        disabled
      />
    </Section>
  );
}

function DateSection() {
  const [date, setDate] = useState('');
  return (
    <Section title={TEXTS.date}>
      <DateInput label="Дата рождения" placeholder="Дата рождения" value={date} onChange={setDate} />
      <Text style={styles.caption}>{`value: ${date || '""'}`}</Text>
      <DateInput label="Со значением" placeholder="Дата" value="17.05.1990" onChange={() => {}} />
      <DateInput label="С ошибкой" placeholder="Дата" value="" onChange={() => {}} error="Заполните поле" />
      <DateInput label="Выключенная" placeholder="Дата" value="01.01.2000" onChange={() => {}} disabled />
    </Section>
  );
}

function FilesSection() {
  const [files, setFiles] = useState<FileEntry[]>([
    { id: 'diploma', name: 'diploma.pdf', uri: 'file:///diploma.pdf', type: 'application/pdf' },
    { id: SAMPLE_PHOTO_URI, name: 'certificate.jpg', uri: SAMPLE_PHOTO_URI, type: 'image/jpeg' },
  ]);
  return (
    <Section title={TEXTS.files}>
      <FileInput label="Документы" value={files} onChange={setFiles} />
      <FileInput label="Пусто, с ошибкой" value={[]} onChange={() => {}} error="Файл слишком большой" />
      <FileInput label="Выключенный" value={files.slice(0, 1)} onChange={() => {}} disabled />
    </Section>
  );
}

function ButtonsSection() {
  const [count, setCount] = useState(0);
  return (
    <Section title={TEXTS.buttons}>
      <Text style={styles.caption}>{`onPress: ${count}`}</Text>
      <Button label="Вход" appearance="black" onPress={() => setCount((n) => n + 1)} />
      <Button label="Регистрация" appearance="bordered" onPress={() => setCount((n) => n + 1)} />
      <Button label="Войти" onPress={() => setCount((n) => n + 1)}>
        <Icon.ArrowRight width={20} height={20} />
      </Button>
      <Button label="Вход" appearance="black" onPress={() => setCount((n) => n + 1)} disabled />
      <Button label="Регистрация" appearance="bordered" onPress={() => setCount((n) => n + 1)} disabled />
      <Button label="Войти" onPress={() => setCount((n) => n + 1)} disabled />
      <Button
        label="Выйти на других устройствах"
        appearance="bordered"
        onPress={() => setCount((n) => n + 1)}
        postfix={<Text style={fonts.text14SemiBold}>3</Text>}
      />
      <Button
        label="Подключить устройство"
        prefix={<Icon.QR width={20} height={20} />}
        onPress={() => setCount((n) => n + 1)}
      />
      <Button
        label="Обновить"
        prefix={<Icon.Reload width={20} height={20} />}
        onPress={() => setCount((n) => n + 1)}
        style={styles.greyButton}
      />
      <Link label="+7 800 555-35-35" onPress={() => setCount((n) => n + 1)} />
      <Button appearance="black" onPress={() => setCount((n) => n + 1)}>
        <View style={styles.row}>
          <Text style={[fonts.text14SemiBold, { color: colors.primaryTextInverse }]}>Только содержимое</Text>
          <Icon.ArrowRight width={20} height={20} style={styles.inverse} />
        </View>
      </Button>
    </Section>
  );
}

function CollapsibleSection() {
  const [isOpen, setIsOpen] = useState(true);
  return (
    <Section title={TEXTS.collapsible}>
      <Button
        label={isOpen ? 'Закрыть' : 'Открыть'}
        appearance="bordered"
        onPress={() => setIsOpen((open) => !open)}
      />
      <Collapsible isOpen={isOpen}>
        <Text style={fonts.text14Regular}>Содержимое блока: оно не занимает места, пока блок закрыт.</Text>
      </Collapsible>
      <View style={styles.rule} />
    </Section>
  );
}

function TimerSection() {
  const [expired, setExpired] = useState(0);
  const timer = useTimer(0, () => setExpired((n) => n + 1));
  return (
    <Section title={TEXTS.timer}>
      <Text style={fonts.text14SemiBold}>
        {`Запросить повторно ${timer.isRunning ? timer.formattedTime : ''}`}
      </Text>
      <Text style={styles.caption}>{`isRunning: ${timer.isRunning}; onExpire: ${expired}`}</Text>
      <Button label="Запустить на 5 с" onPress={() => timer.restart(5)} />
      <Button label="Запустить на 75 с" appearance="bordered" onPress={() => timer.restart(75)} />
    </Section>
  );
}

function OverlaySection() {
  return (
    <Section title={TEXTS.overlay}>
      <View style={styles.overlayBox}>
        <Text style={fonts.text14Regular}>Экран под загрузкой</Text>
        <LoadingOverlay />
      </View>
    </Section>
  );
}

function PlaceholdersSection() {
  return (
    <Section title={TEXTS.placeholders}>
      <Text style={styles.caption}>fill, gloss, lgHeight</Text>
      <LoadingAnimation fill gloss lgHeight />
      <Text style={styles.caption}>title, subtitle, qr, price, hIndent, fill</Text>
      <LoadingAnimation title subtitle qr price hIndent fill />
      <Text style={styles.caption}>sectionTitle, image, title, price, gloss</Text>
      <LoadingAnimation sectionTitle image title price gloss />
    </Section>
  );
}

function AlertSection() {
  const [answer, setAnswer] = useState('');
  return (
    <Section title={TEXTS.alert}>
      <Button
        label="Показать сообщение"
        onPress={() =>
          showAlert('', 'Достигнут лимит устройств. Выйти на остальных?', [
            { text: 'Подтвердить', isPreferred: true, onPress: () => setAnswer('Подтвердить') },
            { text: 'Отмена', style: 'cancel', onPress: () => setAnswer('Отмена') },
          ])
        }
      />
      <Text style={styles.caption}>{`Ответ: ${answer || TEXTS.noSheet}`}</Text>
    </Section>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  pageContent: { padding: 16, paddingBottom: 80 },
  section: { marginTop: 28 },
  sectionTitle: { ...fonts.h2, marginBottom: 12 },
  sectionBody: { gap: 12 },
  caption: { ...fonts.text10Medium, color: colors.mutedText },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  swatch: { width: 104, gap: 2 },
  swatchColor: {
    height: 32,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.background3,
  },
  fontRow: { gap: 2 },
  iconCell: { width: 80, alignItems: 'center', gap: 4, paddingVertical: 6 },
  outlined: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.background3 },
  picture: { gap: 4 },
  independentHeader: { height: 45 },
  narrow: { width: 120 },
  greyButton: { alignSelf: 'stretch', backgroundColor: colors.background2, borderColor: colors.background2 },
  inverse: { tintColor: colors.primaryTextInverse },
  rule: { height: 1, backgroundColor: colors.background3 },
  overlayBox: {
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.background2,
  },
});

// The app loads the kit page on demand, as the default export of this module.
export default KitScreen;
