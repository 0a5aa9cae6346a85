import type { DialogRole } from './dialogRole.types';

// The phones' accessibility roles have no dialog: a layer keeps the role its library gives it.
export const dialogRole: DialogRole = undefined;
