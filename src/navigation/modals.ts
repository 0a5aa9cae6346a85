import type { ComponentType } from 'react';

import { BOTTOM_MODALS, type BottomModalId } from './constants';
import { BonusCardQR } from '../modals/BonusCardQR';
import { DeleteAccountConfirm } from '../modals/DeleteAccountConfirm';
import { ForgotPassword } from '../modals/ForgotPassword';
import { ForgotPincodeConfirm } from '../modals/ForgotPincodeConfirm';
import { LogoutConfirm } from '../modals/LogoutConfirm';
import { LogoutDevicesConfirm } from '../modals/LogoutDevicesConfirm';
import { MainMenu } from '../modals/MainMenu';
import { RegistrationAbortConfirm } from '../modals/RegistrationAbortConfirm';

/** A sheet is drawn without arguments and takes what it needs from the stores. */
export type ModalEntry = { component: ComponentType };

export const modals: Partial<Record<BottomModalId, ModalEntry>> = {
  [BOTTOM_MODALS.MAIN_MENU]: { component: MainMenu },
  [BOTTOM_MODALS.LOGOUT_CONFIRM]: { component: LogoutConfirm },
  [BOTTOM_MODALS.LOGOUT_DEVICES_CONFIRM]: { component: LogoutDevicesConfirm },
  [BOTTOM_MODALS.FORGOT_PASSWORD]: { component: ForgotPassword },
  [BOTTOM_MODALS.FORGOT_PINCODE_CONFIRM]: { component: ForgotPincodeConfirm },
  [BOTTOM_MODALS.BONUS_CARD_QR]: { component: BonusCardQR },
  [BOTTOM_MODALS.REGISTRATION_ABORT_CONFIRM]: { component: RegistrationAbortConfirm },
  [BOTTOM_MODALS.DELETE_ACCOUNT_CONFIRM]: { component: DeleteAccountConfirm },
};
