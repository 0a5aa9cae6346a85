import { StyleSheet, View } from 'react-native';

import { openURL } from '@/platform/linking';
import { OFFER_LINK } from '@/siteAddresses';
import { Text } from '@/ui/components/Text';
import { TextLink } from '@/ui/components/TextLink';
import { colors, fonts } from '@/ui/theme';
import { touchOverhang } from '@/ui/touchArea';

const LEGAL_LINE_HEIGHT = 14;
// The link's touch area stands out below its line, past the footer's foot. The footer takes it
// in and gives the room back, so that the page keeps its length and nothing overflows the footer.
const LINK_OVERHANG = touchOverhang(LEGAL_LINE_HEIGHT);

type Props = {
  legal: string;
  legalLink: string;
};

/**
 * The small legal line under the sign-in and registration forms, pushed to the bottom of the
 * page; its link opens the consent page in the phone's browser.
 */
export function ConsentFooter({ legal, legalLink }: Props) {
  return (
    <View style={styles.footer}>
      <Text style={styles.legal}>{legal}</Text>
      <TextLink onPress={() => void openURL(OFFER_LINK)} textStyle={[styles.legal, styles.legalLink]}>
        {legalLink}
      </TextLink>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    marginTop: 'auto',
    paddingTop: 24,
    paddingBottom: LINK_OVERHANG,
    marginBottom: -LINK_OVERHANG,
    alignItems: 'center',
  },
  legal: {
    ...fonts.text10Medium,
    lineHeight: LEGAL_LINE_HEIGHT,
    color: colors.lightText,
    textAlign: 'center',
  },
  legalLink: { textDecorationLine: 'underline' },
});
