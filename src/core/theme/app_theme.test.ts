/*
 * Checks the colour `textShade` gives for text on light and dark grounds. Accents are compared
 * with fixed tones, while other colours are judged by measured contrast on the card and on a
 * tinted badge. The last cases cover inputs that are not plain hex.
 */
import { alpha, getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../constants/app_colors';
import { textShade } from './app_theme';

// What text in a colour lies on: the cards of each theme and a badge's tint of the colour (the
// colour at 15 % over the card).
const cards = { light: AppColors.white, dark: AppColors.slate800 } as const;

/** `colour` at `opacity` laid over `ground`, as an opaque colour. */
function over(colour: string, opacity: number, ground: string): string {
  // Reads only the `#RRGGBB` form: the slices skip the hash and take two digits each, so a short
  // or `rgb()` colour would give wrong channels.
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [top, below] = [channels(colour), channels(ground)];
  // Red 59 at 0.15 over a ground channel of 255 gives 8.85 + 216.75 = 225.6, rounded to 226.
  const mixed = top.map((value, i) => Math.round(value * opacity + below[i]! * (1 - opacity)));
  return `rgb(${mixed.join(', ')})`;
}

describe('textShade', () => {
  it.each([
    ['light', AppColors.primary, AppColors.primaryDeep],
    ['light', AppColors.success, AppColors.successDeep],
    ['dark', AppColors.primary, AppColors.primaryBright],
    ['dark', AppColors.warning, AppColors.warningBright],
  ] as const)('on a %s ground takes the tone of the accent %s', (ground, colour, tone) => {
    expect(textShade(colour, ground)).toBe(tone);
  });

  it.each(
    (['light', 'dark'] as const).flatMap((ground) =>
      ['#3B82F6', '#8B5CF6', '#D97706', '#CD7F32', '#4338CA', '#64748B'].map(
        (colour) => [ground, colour] as const,
      ),
    ),
  )('on a %s ground reads %s at 4.5:1 on the card and on a badge tint of it', (ground, colour) => {
    const shade = textShade(colour, ground);
    expect(getContrastRatio(shade, cards[ground])).toBeGreaterThanOrEqual(4.5);
    // The tint comes from the original colour, not from the shade, so the ground moves towards the
    // text's own hue and usually leaves less contrast than the bare card.
    expect(getContrastRatio(shade, over(colour, 0.15, cards[ground]))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that reads already, and a theme name for a colour', () => {
    expect(textShade(AppColors.navy, 'light')).toBe(AppColors.navy);
    expect(textShade('tone.warning', 'dark')).toBe('tone.warning');
  });

  it('gives a colour in its CSS form back as one the toolkit reads', () => {
    expect(() => alpha(textShade('rgb(59, 130, 246)', 'light'), 0.5)).not.toThrow();
  });
});
