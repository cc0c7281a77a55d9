import type { ReactNode } from 'react';
import { Stack, Typography } from '@mui/material';

/** A section's title row, with an optional action at its right end. */
export function SectionHeader(props: { title: string; action?: ReactNode }) {
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: 'text.primary' }}>
        {props.title}
      </Typography>
      {props.action}
    </Stack>
  );
}
