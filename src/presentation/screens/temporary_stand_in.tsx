import type { ReactNode } from 'react';
import { Stack } from '@mui/material';
import { TitleBar } from '../widgets/title_bar';

/**
 * TEMPORARY: the page a screen that is not built yet opens as, so that the home screen's
 * actions lead somewhere and back. Each such screen replaces its stand-in file whole.
 */
export function TemporaryStandIn(props: { title: string; children?: ReactNode }) {
  return (
    <>
      <TitleBar title={props.title} />
      <Stack spacing={2} sx={{ p: 2 }}>
        {props.children}
      </Stack>
    </>
  );
}
