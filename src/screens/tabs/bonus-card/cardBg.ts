import type { BonusCardRecord } from '@/services/ApiService';
import { colors } from '@/ui/theme';

/** Ground colours by the discount each level starts at, highest first. */
export const CARD_GROUNDS: readonly { from: number; color: string }[] = [
  { from: 10, color: colors.goldCard },
  { from: 7, color: colors.silverCard },
  { from: 5, color: colors.bronzeCard },
];

// Plain decimals only: Number() alone would also read "0x10" or "1e1" as a discount.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function discountOf(percent: string): number | null {
  const text = percent.replace('%', '').trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : null;
}

/** The card's ground colour, which follows the level's discount. */
export function cardBg(card: BonusCardRecord | null | undefined): string {
  const percent = card?.discount?.percent;
  const discount = discountOf(typeof percent === 'string' ? percent : '');
  if (discount === null) return colors.background2;
  return CARD_GROUNDS.find((ground) => discount >= ground.from)?.color ?? colors.background2;
}
