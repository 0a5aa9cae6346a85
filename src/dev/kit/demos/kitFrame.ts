import { createStackNavigator } from '@react-navigation/stack';
import { createContext } from 'react';

/** The page's own stack, also used by the header demo's stand-alone first screen. */
export const Stack = createStackNavigator();

// On the web the stack lets a tall screen overflow the page for the document to scroll, but the
// page itself does not scroll; a card held to the window keeps the scrolling in the ScrollView.
export const KIT_SCREEN_OPTIONS = {
  headerShown: false,
  cardStyle: { flex: 1, backgroundColor: 'transparent' },
} as const;

export type KitMenu = { isOpen: boolean; toggle: () => void };

// Every header on the page opens the one menu, as the app's headers do; the page keeps whether it is
// open, since it has no modal host.
export const KitMenuContext = createContext<KitMenu>({ isOpen: false, toggle: () => undefined });
