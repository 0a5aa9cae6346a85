/** One position of a mask: a fixed character shown as is, or a pattern one typed character must match. */
export type MaskElement = string | RegExp;

export type Mask = readonly MaskElement[];

export type MaskedValue = {
  /** What the field displays. */
  masked: string;
  /** The characters that were placed into the mask's open positions: what the field holds. */
  unmasked: string;
};

/**
 * Fills the open positions of a mask from left to right with the characters of the value that
 * match them; characters that do not fit the next open position are dropped, and so is everything
 * beyond the last one.
 *
 * Fixed characters are shown only up to the last placed character (plus the tail of the mask once
 * every open position is filled), so that deleting the last typed character never leaves the
 * caret stuck behind a separator.
 */
export function formatWithMask(value: unknown, mask: Mask): MaskedValue {
  const text = value == null ? '' : String(value);
  let masked = '';
  let unmasked = '';
  let pendingFixed = '';
  let position = 0;

  for (const char of text) {
    while (position < mask.length && typeof mask[position] === 'string') {
      pendingFixed += mask[position] as string;
      position += 1;
    }
    if (position >= mask.length) break;
    const pattern = mask[position] as RegExp;
    if (!matchesOne(pattern, char)) continue;
    masked += pendingFixed + char;
    unmasked += char;
    pendingFixed = '';
    position += 1;
  }

  if (unmasked.length > 0 && !mask.slice(position).some((element) => element instanceof RegExp)) {
    masked += mask.slice(position).join('');
  }

  return { masked, unmasked };
}

function matchesOne(pattern: RegExp, char: string): boolean {
  // A global or sticky pattern keeps state between test() calls; a fresh copy keeps every test independent.
  const probe =
    pattern.global || pattern.sticky
      ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''))
      : pattern;
  return probe.test(char);
}
