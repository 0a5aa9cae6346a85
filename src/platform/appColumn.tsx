import { useWindowDimensions } from 'react-native';

import type { AppColumnComponent, UseAppWidth, UseGroundPress } from './appColumn.types';

// On a phone the app has the whole screen; the column is only the browser's.
export const AppColumn: AppColumnComponent = ({ children }) => children;

export const OverlayColumn: AppColumnComponent = ({ children }) => children;

export const useAppWidth: UseAppWidth = () => useWindowDimensions().width;

export const useGroundPress: UseGroundPress = () => undefined;
