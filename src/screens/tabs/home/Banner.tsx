import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';

import type { MainTabStackParamList } from '@/navigation/types';
import { ROUTES } from '@/routes';
import { useAheadLoad } from '@/screens/tabs/useAheadLoad';
import { useStore } from '@/stores/StoreProvider';
import { LoadingAnimation } from '@/ui/components/LoadingAnimation';
import { colors } from '@/ui/theme';

import { PromoBanner } from './PromoBanner';

const TEXTS = { pageTitle: 'Главная' };
const BANNER_BACKGROUND = colors.bannerBackground;

/** The shop's current banner under the card; its button opens its page in the Home tab. */
export const Banner = observer(function Banner() {
  const { contentStore } = useStore();
  const navigation = useNavigation<StackNavigationProp<MainTabStackParamList>>();
  // Side by side with the card's load; the welcome screen starts it ahead.
  const isLoading = useAheadLoad(contentStore.takeMainBannerLoad);

  if (isLoading) return <LoadingAnimation fill gloss lgHeight />;

  const banner = contentStore.mainPageBanner;
  if (!banner) return null;
  const link = banner.button?.link;

  return (
    <PromoBanner
      title={banner.title ?? ''}
      subtitle={banner.subtitle}
      image={banner.image}
      buttonText={banner.button?.name}
      // A banner without a page to open shows no button rather than one that does nothing.
      onButtonPress={
        link
          ? () => navigation.navigate(ROUTES.MAIN_TAB_WEB_VIEW, { url: link, headerTitle: TEXTS.pageTitle })
          : undefined
      }
      backgroundColor={BANNER_BACKGROUND}
    />
  );
});
