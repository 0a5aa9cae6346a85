import { observer } from 'mobx-react-lite';

import { BOTTOM_MODALS } from '@/routes';
import { useStore } from '@/stores/StoreProvider';
import { MenuButton } from '@/ui/components/MenuButton';

/** The header's menu button, wired to the main menu modal of the modal host. */
export const MainMenuButton = observer(function MainMenuButton() {
  const { uiStore } = useStore();
  // Reads the open modal at the moment of the press, so a modal opened elsewhere is replaced, not toggled.
  const toggleMainMenu = () => {
    uiStore.setBottomModal(uiStore.bottomModal === BOTTOM_MODALS.MAIN_MENU ? null : BOTTOM_MODALS.MAIN_MENU);
  };
  return <MenuButton isOpen={uiStore.bottomModal === BOTTOM_MODALS.MAIN_MENU} onPress={toggleMainMenu} />;
});
