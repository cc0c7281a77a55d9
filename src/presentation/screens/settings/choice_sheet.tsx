/*
 * Lets the user pick one value from a list and passes it back through the navigator. The sheet
 * keeps no state: the mark follows the `selected` prop, and a tap moves nothing here but pops the
 * route with the tapped row's value. Storing or applying that value is up to whoever opened the
 * sheet, and a tap on the row already marked pops its value just the same.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/CheckRounded';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useSheetTitleId } from '../../widgets/bottom_sheet';
import { SheetHandle } from '../../widgets/sheet_handle';
import { mutedText } from './settings_tiles';

export interface Choice<T> {
  /**
   * Compared with `===` to find the current row and turned into a string for the React key, so the
   * values of one list need distinct string forms: two plain objects would both give "[object
   * Object]" and clash.
   */
  readonly value: T;
  readonly label: string;
  /**
   * Decoration only: it is hidden from screen readers, so the label has to make sense without it.
   */
  readonly icon?: ReactNode;
}

/**
 * A picker sheet: a title, an optional line under it and one row per choice; the row of the
 * current choice is bold with a blue check mark. A tap closes the sheet with that choice.
 */
export function ChoiceSheet<T>(props: {
  title: string;
  subtitle?: string;
  choices: readonly Choice<T>[];
  /**
   * A value that matches no choice is no error; the list then opens with no row marked.
   */
  selected: T;
}) {
  const navigator = useNavigator();
  const titleId = useSheetTitleId();
  return (
    <Box sx={{ pt: 1.5, pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
      <SheetHandle />
      <Box sx={{ px: 3, mb: 1 }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {props.title}
        </Typography>
        {props.subtitle && (
          <Typography sx={{ fontSize: 14, color: mutedText, mt: 0.5 }}>{props.subtitle}</Typography>
        )}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {props.choices.map((choice) => {
          // Strict equality, with no conversion: a stored "2" would not mark the choice 2, and an
          // object matches only by identity.
          const selected = choice.value === props.selected;
          // `selected || undefined` leaves `aria-current` off the other rows altogether instead of
          // setting it to false.
          return (
            <Box component="li" key={String(choice.value)}>
              <ButtonBase
                aria-current={selected || undefined}
                onClick={() => navigator.pop(choice.value)}
                sx={{
                  width: '100%',
                  minHeight: 56,
                  px: 3,
                  gap: 2,
                  justifyContent: 'flex-start',
                  fontFamily: 'inherit',
                  color: selected ? 'primary.main' : 'text.primary',
                  '&.Mui-focusVisible': { bgcolor: 'action.focus' },
                }}
              >
                {choice.icon && (
                  <Box
                    component="span"
                    aria-hidden
                    sx={{ display: 'flex', color: selected ? 'primary.main' : mutedText }}
                  >
                    {choice.icon}
                  </Box>
                )}
                <Box
                  component="span"
                  sx={{
                    flex: 1,
                    textAlign: 'start',
                    fontSize: 16,
                    fontWeight: selected ? 700 : 500,
                  }}
                >
                  {choice.label}
                </Box>
                {selected && <CheckIcon aria-hidden sx={{ color: AppColors.primary }} />}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
