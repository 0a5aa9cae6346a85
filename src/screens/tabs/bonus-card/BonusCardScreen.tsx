/*
 * Lays out the loyalty page from constants: the levels module supplies the data, and each block
 * receives its share as props. The screen keeps no state and reads no store, so its content does
 * not change while it is open. Blocks appear in the order they are written inside the scroll view.
 */
import { StyleSheet } from 'react-native';

import { MainMenuButton } from '@/navigation/MainMenuButton';
import { Layout } from '@/ui/components/Layout';
import { ScreenScrollView } from '@/ui/components/ScreenScrollView';
import { Text } from '@/ui/components/Text';
import { images } from '@/ui/images';
import { colors, fonts } from '@/ui/theme';

import { LevelCardInfo } from './LevelCardInfo';
import { LevelList } from './LevelList';
import { CONDITIONS, LEVELS, RETAIL_STEPS, SAMPLE_CARD } from './levels';
import { ListBordered } from './ListBordered';
import { NumberedList } from './NumberedList';

const TEXTS = {
  levelsTitle: 'система СКИДОК',
  retailTitle: 'Система скидок для розничных покупателей',
  note: 'Дисконтная система действует для всех клиентов, зарегистрированных в Телеграм-боте программы лояльности @RivenaLS или имеющих пластиковую бонусную карту. Размер предоставляемой скидки зависит от тех или иных условий систем разовых и накопительных скидок, выполненных на момент покупки.',
  oneOffConditions: 'Условия предоставления разовой скидки:',
  accumulativeConditions: 'Условия предоставления накопительной скидки:',
};

/** The loyalty programme: a sample card, the levels, the steps for retail customers and the conditions. */
export function BonusCardScreen() {
  // SAMPLE_CARD is spread after backgroundImage, so its keys must match the remaining
  // LevelCardInfo props, and a key named backgroundImage would replace the picture. Both bordered
  // lists take the same CONDITIONS and differ only in title, so an edit to that array changes
  // both.
  return (
    <Layout
      edges={['top', 'left', 'right', 'bottom']}
      hasHeader
      headerOptions={{ withBackButton: true, menuButton: <MainMenuButton /> }}
    >
      <ScreenScrollView contentContainerStyle={styles.content}>
        <LevelCardInfo backgroundImage={images.bonusCardLevel.source} {...SAMPLE_CARD} />
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {TEXTS.levelsTitle}
        </Text>
        <LevelList levels={LEVELS} />
        <Text style={[styles.sectionTitle, styles.retailTitle]} accessibilityRole="header">
          {TEXTS.retailTitle}
        </Text>
        <NumberedList items={RETAIL_STEPS} />
        <Text>{TEXTS.note}</Text>
        <ListBordered title={TEXTS.oneOffConditions} conditions={CONDITIONS} />
        <ListBordered title={TEXTS.accumulativeConditions} conditions={CONDITIONS} />
      </ScreenScrollView>
    </Layout>
  );
}

/**
 * The content gap and the title's own margin add up: 16 + 8 = 24 above a section title. The retail
 * title comes later in its style array, so its colour wins over the shared one.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  sectionTitle: { ...fonts.h4, marginTop: 8 },
  retailTitle: { color: colors.warningColor },
});
