/*
 * Holds the fixed content of the bonus card screen and the types its blocks share. Arrays are
 * drawn in the order written here.
 */
import { config } from '@/config';
import { colors } from '@/ui/theme';

export type LevelTableRow = { left: string; right: string };

export type Level = {
  title: string;
  value: string;
  /** The theme's `levelValue` when absent. */
  valueColor?: string;
  /**
   * Exactly two headers, matching the left and right cells of a row.
   */
  table: { headers: [string, string]; rows: LevelTableRow[] };
};

/**
 * A bare number: ListBordered adds the percent sign, whereas a level's value already contains it.
 */
export type Condition = { label: string; percent: number };

const PURCHASES = 'СУММА ПОКУПОК';

export const LEVELS: Level[] = [
  {
    title: 'СТАРТ',
    value: '3%',
    valueColor: colors.levelValue,
    table: { headers: [PURCHASES, 'СКИДКА'], rows: [{ left: 'от 500 до 5 000 ₽', right: '3%' }] },
  },
  {
    title: 'БРОНЗА',
    value: '5%',
    valueColor: colors.levelValue,
    table: { headers: [PURCHASES, 'БОНУСЫ'], rows: [{ left: 'от 5 000 до 10 000 ₽', right: '5%' }] },
  },
  {
    title: 'СЕРЕБРО',
    value: '7%',
    valueColor: colors.levelValue,
    table: { headers: [PURCHASES, 'СКИДКА'], rows: [{ left: 'от 10 000 до 20 000 ₽', right: '7%' }] },
  },
  {
    title: 'ЗОЛОТО',
    value: '10%',
    valueColor: colors.levelValue,
    table: { headers: [PURCHASES, 'БОНУСЫ'], rows: [{ left: 'от 20 000', right: '10%' }] },
  },
];

/**
 * The percentages repeat those in LEVELS (3, 5, 7, 10) without being derived from them, so a
 * changed rate has to be edited in both.
 */
export const CONDITIONS: Condition[] = [
  { label: 'от 500 рублей', percent: 3 },
  { label: 'более 5 000 рублей', percent: 5 },
  { label: 'более 10 000 рублей', percent: 7 },
  { label: 'более 20 000 рублей', percent: 10 },
];

/**
 * Spread straight into LevelCardInfo, so the keys must keep the names of its props.
 */
export const SAMPLE_CARD = {
  levelName: 'СЕРЕБРО',
  discount: '7%',
  bonuses: '111',
  nextLevelText: 'До уровня «ЗОЛОТО» со скидкой 10% нужно купить на сумму:',
  nextLevelAmount: '3 000 ₽',
};

/**
 * The steps carry no numbers, since NumberedList adds them. The address in the first becomes a
 * link only if it begins with https.
 */
export const RETAIL_STEPS: string[] = [
  `Переходите по ссылке ${config.loyaltyBotUrl}`,
  'Зарегистрируйтесь в нашем телеграм-боте @RivenaLS',
  'Используйте электронную бонусную карту «Ривена»',
  'Получайте бонусы, скидки и подарки!',
];
