import type { ReactNode } from 'react';
import { Typography } from '@mui/material';

/** A bold section title of the Cash In and Cash Out screens and of their form. */
export function SectionHeader(props: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, color: 'text.primary' }}>
      {props.children}
    </Typography>
  );
}
