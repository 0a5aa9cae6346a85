/*
 * Checks the header's menu button against the store alone. No modal host is rendered, so an open
 * sheet here is just the id in `uiStore.bottomModal`, read either directly or through the button's
 * expanded state. Each test gets a new `RootStore`, so no sheet stays open from one test to the
 * next.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { BOTTOM_MODALS } from '@/routes';
import { RootStore } from '@/stores/RootStore';
import { Header } from '@/ui/components/Header';

import { MainMenuButton } from './MainMenuButton';
import { renderInStack } from './testing/renderInStack';

function ScreenWithMenu() {
  return <Header withLogo menuButton={<MainMenuButton />} />;
}

async function renderMenu() {
  const rootStore = new RootStore();
  await renderInStack(rootStore, [{ name: 'home', component: ScreenWithMenu }]);
  return rootStore;
}

describe('MainMenuButton', () => {
  it('toggles the main menu sheet and replaces any other open sheet', async () => {
    const user = userEvent.setup();
    const { uiStore } = await renderMenu();
    await user.press(screen.getByRole('button', { name: 'Меню' }));
    expect(uiStore.bottomModal).toBe(BOTTOM_MODALS.MAIN_MENU);
    await user.press(screen.getByRole('button', { name: 'Меню' }));
    expect(uiStore.bottomModal).toBeNull();

    await act(async () => uiStore.setBottomModal(BOTTOM_MODALS.BONUS_CARD_QR));
    await user.press(screen.getByRole('button', { name: 'Меню' }));
    // A plain toggle would have closed the card's sheet and left null; the button compares the
    // open id with its own and so replaces any other.
    expect(uiStore.bottomModal).toBe(BOTTOM_MODALS.MAIN_MENU);
  });

  it('is redrawn when a sheet opens or closes elsewhere', async () => {
    const { uiStore } = await renderMenu();
    expect(screen.getByRole('button', { name: 'Меню' })).toBeCollapsed();
    await act(async () => uiStore.setBottomModal(BOTTOM_MODALS.MAIN_MENU));
    expect(screen.getByRole('button', { name: 'Меню' })).toBeExpanded();
    // Another sheet is open now, yet the button must read as collapsed: it is expanded for the
    // main menu's id only, not for any id that isn't null.
    await act(async () => uiStore.setBottomModal(BOTTOM_MODALS.LOGOUT_CONFIRM));
    expect(screen.getByRole('button', { name: 'Меню' })).toBeCollapsed();
    await act(async () => uiStore.setBottomModal(BOTTOM_MODALS.MAIN_MENU));
    expect(screen.getByRole('button', { name: 'Меню' })).toBeExpanded();
    await act(async () => uiStore.setBottomModal(null));
    expect(screen.getByRole('button', { name: 'Меню' })).toBeCollapsed();
  });
});
