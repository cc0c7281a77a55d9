import { Chip, Stack, type SxProps, type Theme } from '@mui/material';
import { AppColors } from '../../core/constants/app_colors';

/**
 * The sx that widens a 40 px chip's touch area to 48 px without making it look bigger. The box
 * is placed from inside the border, which only the outlined chip has (1 px). The chip's row must
 * leave 4 px above and below, since it clips what overflows it.
 */
export function chipTouchArea(outlined: boolean) {
  return {
    position: 'relative',
    overflow: 'visible',
    '&::after': { content: '""', position: 'absolute', inset: outlined ? '-5px -1px' : '-4px 0' },
  } as const;
}

/**
 * A row of single-choice chips: the chosen one filled in the brand blue (its deep shade) with a
 * white label, and a tap on it changes nothing. The row scrolls sideways when the chips do not
 * fit.
 */
export function ChoiceChips<T extends string>(props: {
  /** The group's accessible name. */
  label: string;
  choices: readonly { readonly value: T; readonly label: string }[];
  value: T;
  onChange: (value: T) => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <Stack
      role="radiogroup"
      aria-label={props.label}
      direction="row"
      spacing={1}
      sx={[
        {
          overflowX: 'auto',
          // The row clips what overflows it: the chips' widened touch areas need this room.
          py: '4px',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.choices.map((choice) => {
        const chosen = choice.value === props.value;
        return (
          <Chip
            key={choice.value}
            role="radio"
            aria-checked={chosen}
            label={choice.label}
            clickable
            onClick={() => {
              if (!chosen) props.onChange(choice.value);
            }}
            variant={chosen ? 'filled' : 'outlined'}
            sx={{
              flexShrink: 0,
              height: 40,
              px: 0.5,
              fontSize: 14,
              fontWeight: chosen ? 700 : 500,
              ...chipTouchArea(!chosen),
              ...(chosen && {
                bgcolor: AppColors.primaryDeep,
                color: AppColors.white,
                '&:hover, &.Mui-focusVisible': { bgcolor: '#0D47A1' },
              }),
            }}
          />
        );
      })}
    </Stack>
  );
}
