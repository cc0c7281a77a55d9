import { parseDecimalReal } from '../../../data/models/json_readers';

/** The goal the card and its sheet work with when none, or none that makes sense, is set. */
export const defaultDailyGoal = 50000;

/** The stored goal when it is above 0 and finite, else the default. */
export function goalInUse(goalAmount: number): number {
  return goalAmount > 0 && Number.isFinite(goalAmount) ? goalAmount : defaultDailyGoal;
}

export type GoalTier =
  'diamondMaster' | 'platinumPro' | 'goldStar' | 'silverAgent' | 'bronzePartner';

/** The first tier whose share of the goal today's commission reaches, from the top. */
const tiers: readonly { readonly tier: GoalTier; readonly share: number }[] = [
  { tier: 'diamondMaster', share: 1 },
  { tier: 'platinumPro', share: 0.75 },
  { tier: 'goldStar', share: 0.5 },
  { tier: 'silverAgent', share: 0.25 },
];

export const goalTierColours: Record<GoalTier, string> = {
  diamondMaster: '#00E5FF',
  platinumPro: '#E5E4E2',
  goldStar: '#FFD700',
  silverAgent: '#C0C0C0',
  bronzePartner: '#CD7F32',
};

export interface GoalProgress {
  /** The goal in use. */
  readonly goal: number;
  /** Today's commission over the goal, 0 to 1. */
  readonly progress: number;
  /** The progress in whole per cent, cut (never rounded up). */
  readonly percent: number;
  readonly tier: GoalTier;
  /** Still to earn; 0 once the goal is reached. */
  readonly remaining: number;
  readonly reached: boolean;
  /** Green once the goal is reached, blue until then. */
  readonly ringColour: string;
}

export function goalProgress(todayCommission: number, goalAmount: number): GoalProgress {
  const goal = goalInUse(goalAmount);
  const progress = Math.min(1, Math.max(0, todayCommission / goal));
  const tier = tiers.find(({ share }) => todayCommission >= share * goal)?.tier ?? 'bronzePartner';
  const reached = todayCommission >= goal;
  // Multiplied before dividing: 29,000 / 50,000 is 0.58 only nearly, and 0.58 × 100 falls just
  // short of 58, which cutting would show as 57.
  const share = Math.trunc(Math.max(0, todayCommission * 100) / goal);
  return {
    goal,
    progress,
    percent: reached ? 100 : Math.min(99, share),
    tier,
    remaining: reached ? 0 : goal - todayCommission,
    reached,
    ringColour: progress === 1 ? '#10B981' : '#1E88E5',
  };
}

/** The amount field's first text: the goal in use cut to whole shillings, in plain digits. */
export function goalFieldText(goalAmount: number): string {
  return BigInt(Math.trunc(goalInUse(goalAmount))).toString();
}

/** The sheet's presets, in shillings. */
export const goalPresets = [30000, 50000, 100000, 150000] as const;

/** "30K", "150K". */
export function presetLabel(preset: number): string {
  return `${preset / 1000}K`;
}

/** A preset is highlighted when the field's text reads as exactly its value. */
export function isPresetSelected(fieldText: string, preset: number): boolean {
  return parseDecimalReal(fieldText) === preset;
}

/**
 * The goal a confirmed field gives: its text read as a decimal number; anything that does not
 * read as a finite one (empty, "1,000", a digit string too long to hold) gives the default.
 * A goal of 0 or below is kept as typed: the card then works with the default.
 */
export function confirmedGoal(fieldText: string): number {
  return parseDecimalReal(fieldText) ?? defaultDailyGoal;
}
