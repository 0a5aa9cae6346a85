import { Text } from '@/ui/components';
import { LoadingAnimation } from '@/ui/components/LoadingAnimation';

import { kitStyles } from './kitStyles';

/** The placeholder with the home banner's switches, the card preview's, and the remaining ones. */
export function LoadingAnimationDemo() {
  return (
    <>
      <Text style={kitStyles.caption}>fill, gloss, lgHeight</Text>
      <LoadingAnimation fill gloss lgHeight />
      <Text style={kitStyles.caption}>title, subtitle, qr, price, hIndent, fill</Text>
      <LoadingAnimation title subtitle qr price hIndent fill />
      <Text style={kitStyles.caption}>sectionTitle, image, title, price, gloss</Text>
      <LoadingAnimation sectionTitle image title price gloss />
    </>
  );
}
