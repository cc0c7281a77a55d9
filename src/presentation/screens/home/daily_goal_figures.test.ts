/*
 * Pins the arithmetic behind the goal card and its sheet without drawing either: share, tier and
 * remainder for a commission, and the way from a stored goal to the field's text and back. Several
 * cases sit right at a boundary, where a change in rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmedGoal,
  goalFieldText,
  goalInUse,
  goalProgress,
  isPresetSelected,
  presetLabel,
} from './daily_goal_figures';

describe('the goal card', () => {
  // Percents are cut, not rounded: 37,499.99 of 50,000 is 74.99998%, so it gives 74 and stays
  // goldStar, while 37,500 gives 75 and platinumPro. Cutting alone isn't enough, though: 0.58 *
  // 100 is 57.99999999999999 in a double, yet 29,000 must give 58.
  it.each([
    // commission, stored goal → percent, tier, reached, goal in use
    [12500, 50000, 25, 'silverAgent', false, 50000],
    [37500, 50000, 75, 'platinumPro', false, 50000],
    [37499.99, 50000, 74, 'goldStar', false, 50000],
    [100000, 50000, 100, 'diamondMaster', true, 50000],
    [49950, 50000, 99, 'platinumPro', false, 50000],
    // Shares that a double cannot hold exactly still give their whole per cent.
    [29000, 50000, 58, 'goldStar', false, 50000],
    [14500, 50000, 29, 'silverAgent', false, 50000],
    [17400, 30000, 58, 'goldStar', false, 30000],
    [0, 50000, 0, 'bronzePartner', false, 50000],
    // A goal that is none, or none that makes sense, is worked with as 50,000.
    [25000, 0, 50, 'goldStar', false, 50000],
    [25000, -5000, 50, 'goldStar', false, 50000],
    [25000, Infinity, 50, 'goldStar', false, 50000],
    [25000, NaN, 50, 'goldStar', false, 50000],
    [150000, 150000, 100, 'diamondMaster', true, 150000],
  ])(
    'commission %d of a goal of %d: %d %%, %s',
    (commission, stored, percent, tier, reached, goal) => {
      expect(goalProgress(commission, stored)).toMatchObject({ percent, tier, reached, goal });
    },
  );

  it('tells what is still missing, and nothing once the goal is reached', () => {
    expect(goalProgress(12500, 50000)).toMatchObject({ remaining: 37500, progress: 0.25 });
    expect(goalProgress(49950, 50000)).toMatchObject({ ringColour: '#1E88E5', remaining: 50 });
    // Compared loosely because the quotient is a fraction; toBeCloseTo accepts a difference below
    // 0.005 by default.
    expect(goalProgress(49950, 50000).progress).toBeCloseTo(0.999);
    expect(goalProgress(60000, 50000)).toMatchObject({
      remaining: 0,
      progress: 1,
      ringColour: '#10B981',
    });
  });
});

describe('the goal sheet', () => {
  // The last case guards against exponents: String(1e21) would put "1e+21" in the field.
  it.each([
    [75000.5, '75000'],
    [50000, '50000'],
    [0, '50000'],
    [1e21, '1000000000000000000000'],
  ])('a goal of %d opens the field at %s', (goal, text) => {
    expect(goalFieldText(goal)).toBe(text);
  });

  // Blanks around the number are fine, one inside it is not. Four hundred nines overflow to
  // Infinity, which falls back to 50000 as unreadable text does.
  it.each([
    ['', 50000],
    ['1,000', 50000],
    [' 2000 ', 2000],
    ['2 000', 50000],
    ['-5000', -5000],
    ['0', 0],
    ['30000.0', 30000],
    ['1e5', 100000],
    ['9'.repeat(400), 50000],
  ])('confirming %j stores %d', (text, stored) => {
    expect(confirmedGoal(text)).toBe(stored);
  });

  // Storing and using are separate steps: confirmedGoal keeps the -5000, and goalInUse replaces
  // it.
  it('stores a goal of 0 or below as typed, and the card then works with 50,000', () => {
    expect(goalInUse(confirmedGoal('-5000'))).toBe(50000);
  });

  it.each([
    ['30000.0', 30000, true],
    ['30000', 30000, true],
    ['30,000', 30000, false],
    ['150000', 100000, false],
    ['', 30000, false],
  ])('%j highlights the %d preset: %s', (text, preset, selected) => {
    expect(isPresetSelected(text, preset)).toBe(selected);
  });

  it('labels the presets in thousands', () => {
    // map also passes the index, so a second parameter on presetLabel would receive it here.
    expect([30000, 50000, 100000, 150000].map(presetLabel)).toEqual(['30K', '50K', '100K', '150K']);
  });
});
