/**
 * Whether React Native's animations can run on the UI thread (`useNativeDriver`): a phone's can;
 * the browser has no such thread and warns when asked for one.
 */
export type HasNativeDriver = boolean;
