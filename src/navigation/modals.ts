/*
 * Ties the ids of the bottom modals to the component that draws each one and to the Russian label
 * announced for it. Whoever shows a modal looks it up here by its id.
 */
import type { ComponentType } from 'react';

import { BonusCardQR } from '@/modals/BonusCardQR';
import { DeleteAccountConfirm } from '@/modals/DeleteAccountConfirm';
import { ForgotPassword } from '@/modals/ForgotPassword';
import { ForgotPincodeConfirm } from '@/modals/ForgotPincodeConfirm';
import { LogoutConfirm } from '@/modals/LogoutConfirm';
import { LogoutDevicesConfirm } from '@/modals/LogoutDevicesConfirm';
import { MainMenu } from '@/modals/MainMenu';
import { RegistrationAbortConfirm } from '@/modals/RegistrationAbortConfirm';
import { BOTTOM_MODALS, type BottomModalId } from '@/routes';

/** A modal is drawn without arguments and takes what it needs from the stores. */
export type ModalEntry = {
  /**
   * Without a type argument the props are empty, so a component with required props does not
   * compile as an entry.
   */
  component: ComponentType;
  /** What a screen reader calls the modal. */
  label: string;
};

/**
 * Partial lets an id go without an entry: a new id in BOTTOM_MODALS raises no type error here, and
 * looking it up gives undefined, which the caller has to handle.
 */
export const modals: Partial<Record<BottomModalId, ModalEntry>> = {
  [BOTTOM_MODALS.MAIN_MENU]: { component: MainMenu, label: 'Меню' },
  [BOTTOM_MODALS.LOGOUT_CONFIRM]: { component: LogoutConfirm, label: 'Выход из приложения' },
  [BOTTOM_MODALS.LOGOUT_DEVICES_CONFIRM]: {
    component: LogoutDevicesConfirm,
    label: 'Выход со всех устройств',
  },
  [BOTTOM_MODALS.FORGOT_PASSWORD]: { component: ForgotPassword, label: 'Восстановление пароля' },
  [BOTTOM_MODALS.FORGOT_PINCODE_CONFIRM]: { component: ForgotPincodeConfirm, label: 'Пин-код' },
  [BOTTOM_MODALS.BONUS_CARD_QR]: { component: BonusCardQR, label: 'QR-код карты' },
  [BOTTOM_MODALS.REGISTRATION_ABORT_CONFIRM]: {
    component: RegistrationAbortConfirm,
    label: 'Регистрация не завершена',
  },
  [BOTTOM_MODALS.DELETE_ACCOUNT_CONFIRM]: { component: DeleteAccountConfirm, label: 'Удаление аккаунта' },
};
