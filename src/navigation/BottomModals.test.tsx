/*
 * Drives the modal host through a real store and header button, with a double in place of the
 * sheet library, and checks that the screen and `uiStore.bottomModal` agree after openings and
 * closings. `setUp` renders one screen with the host beside it; a test then opens a modal by
 * pressing the menu button or by setting its id in the store. `modalCalls` and `backListeners` are
 * shared by the whole module, so both are reset before each test and their contents belong to the
 * running test alone.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { BOTTOM_MODALS, type BottomModalId } from '@/routes';
import { answer, createTestRoot, HEALTHY_SESSION, ok, PATHS } from '@/stores/testing/createTestRoot';
import { Header } from '@/ui/components/Header';

import { BottomModals } from './BottomModals';
import { MainMenuButton } from './MainMenuButton';
import { modalCalls } from './testing/modalLibraryDouble';
import { renderInStack } from './testing/renderInStack';

// Jest lifts this call above the imports, so the factory has to load the double itself with
// `require`. It gets the same module instance as the import of `modalCalls`, which is why the
// counters read below are the ones the host moves.
jest.mock('@gorhom/bottom-sheet', () => require('./testing/modalLibraryDouble'));

// The phone's back button: the newest listener first, until one takes the press.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backListeners: BackListener[] = [];
function pressBack(): boolean {
  // Works on a copy, as `reverse` would otherwise turn the shared list round in place. Only a
  // strict `true` counts as taking the press, and `some` stops there; with no listeners the result
  // is false.
  return [...backListeners].reverse().some((listener) => listener({} as never) === true);
}

beforeEach(() => {
  modalCalls.present = 0;
  modalCalls.dismiss = 0;
  // Emptied in place: the array is a constant that `pressBack` and the spy below both hold.
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});

afterEach(() => jest.restoreAllMocks());

function ScreenWithMenu() {
  return <Header menuButton={<MainMenuButton />} />;
}

async function setUp() {
  // The sign-out of other devices answers with a 500 first and succeeds on the second request,
  // which gives the last test its error and its retry.
  const test = createTestRoot({
    script: { ...HEALTHY_SESSION, [PATHS.logoutOtherSessions]: [answer(500), ok(true)] },
  });
  await renderInStack(test.root, [{ name: 'home', component: ScreenWithMenu }], { extra: <BottomModals /> });
  return test;
}

describe('BottomModals', () => {
  it('opens the main menu from the header and closes it with a second press', async () => {
    const user = userEvent.setup();
    const { root } = await setUp();

    await user.press(screen.getByRole('button', { name: 'Меню' }));
    expect(screen.getByRole('button', { name: 'Присоединить устройство' })).toBeOnTheScreen();
    // The press reaches the sheet by way of the store: the button sets the id, and the host's
    // effect on that id presents the modal.
    expect(root.uiStore.bottomModal).toBe(BOTTOM_MODALS.MAIN_MENU);

    await user.press(screen.getByRole('button', { name: 'Меню' }));
    expect(screen.queryByRole('button', { name: 'Присоединить устройство' })).toBeNull();
    expect(root.uiStore.bottomModal).toBeNull();
  });

  it('replaces the menu by the sign-out question without closing the sheet; "Отмена" closes it', async () => {
    const user = userEvent.setup();
    const { root } = await setUp();
    await act(async () => root.uiStore.setBottomModal(BOTTOM_MODALS.MAIN_MENU));

    await user.press(screen.getByRole('button', { name: 'Выйти из приложения' }));
    expect(screen.getByText('Уверены, что хотите выйти?')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Присоединить устройство' })).toBeNull();
    // The id goes straight from one modal to the next without passing through null, so the host
    // swaps the content and never calls `hide`.
    expect(modalCalls.dismiss).toBe(0);

    await user.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByTestId('bottom-modal')).toBeNull();
    expect(root.uiStore.bottomModal).toBeNull();
  });

  it.each([
    ['the back button', () => act(async () => void pressBack())],
    ['a tap on the backdrop', () => userEvent.setup().press(screen.getByRole('button', { name: 'Закрыть' }))],
  ])('closes with %s and clears the open sheet', async (_how, close) => {
    const { root } = await setUp();
    await act(async () => root.uiStore.setBottomModal(BOTTOM_MODALS.FORGOT_PASSWORD));
    expect(screen.getByText('Забыли пароль?')).toBeOnTheScreen();

    await close();
    expect(screen.queryByTestId('bottom-modal')).toBeNull();
    expect(root.uiStore.bottomModal).toBeNull();
    // The next press is the navigator's again.
    expect(pressBack()).toBe(false);
  });

  it('opens nothing for an id without a sheet', async () => {
    const { root } = await setUp();
    // Every known id has its modal, so an id from outside the table stands for a missing entry.
    await act(async () => root.uiStore.setBottomModal('NO_SUCH_MODAL' as BottomModalId));
    expect(screen.queryByTestId('bottom-modal')).toBeNull();
    expect(modalCalls.present).toBe(0);
    expect(pressBack()).toBe(false);
  });

  it('starts a sheet afresh at every opening', async () => {
    const user = userEvent.setup();
    const { root } = await setUp();
    await act(async () => root.uiStore.setBottomModal(BOTTOM_MODALS.LOGOUT_DEVICES_CONFIRM));

    await user.press(screen.getByRole('button', { name: 'Да' }));
    expect(await screen.findByText('Произошла ошибка')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Вы вышли со всех устройств')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    // The sheet has to close here: setting the same id again would otherwise change nothing in the
    // store, and the host's effect would not run.
    await user.press(screen.getByRole('button', { name: 'Ок' }));

    await act(async () => root.uiStore.setBottomModal(BOTTOM_MODALS.LOGOUT_DEVICES_CONFIRM));
    // The opening counter has gone from 1 to 2, and with it the React key of the content, so the
    // component is mounted anew and shows its question instead of the success text of the first
    // run.
    expect(screen.getByText('Выйти со всех других устройств кроме текущего?')).toBeOnTheScreen();
  });
});
