import type { ReactNode } from 'react';
import { Box, Card, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { asText } from '../../../core/theme/app_theme';

/**
 * One row card of the home's lists: a tinted rounded square in front, two lines of text that
 * give way (with an ellipsis) to the figures at the end, which are never cut.
 */
export function HomeListTile(props: {
  testId: string;
  /** The square's content and its colour. */
  badge: ReactNode;
  colour: string;
  /** The square's fill. */
  tint: string;
  lines: ReactNode;
  figures: ReactNode;
}) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Card
      component="li"
      data-testid={props.testId}
      sx={{ p: 1.5, boxShadow: dark ? 'none' : '0 2px 10px rgba(15, 23, 42, 0.05)' }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
            color: asText(props.colour),
            bgcolor: props.tint,
          }}
        >
          {props.badge}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>{props.lines}</Box>
        <Box sx={{ flexShrink: 0, textAlign: 'right' }}>{props.figures}</Box>
      </Stack>
    </Card>
  );
}
