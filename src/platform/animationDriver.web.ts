/*
 * Tells animation code in the browser build to do without the native driver.
 */
import type { HasNativeDriver } from './animationDriver.types';

export const hasNativeDriver: HasNativeDriver = false;
