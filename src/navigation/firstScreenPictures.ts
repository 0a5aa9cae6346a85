import { ROUTES, type RouteName } from '@/routes';
import { images, type Picture } from '@/ui/images';

/**
 * The pictures of the screens a launch can begin with. The browser build fetches them as soon as
 * the start-up has chosen the screen, and fetches the other screens' code only once they are
 * drawn.
 */
export const FIRST_SCREEN_PICTURES: Partial<Record<RouteName, Picture[]>> = {
  [ROUTES.ONBOARDING]: [images.onboarding],
  [ROUTES.PRE_LOGIN]: [images.preLogin, images.logo],
  [ROUTES.WELCOME]: [images.welcomeEllipse, images.welcomeFlower, images.logo],
  [ROUTES.ERROR]: [images.network],
};
