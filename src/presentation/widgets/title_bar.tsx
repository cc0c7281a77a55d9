import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useRouteCanPop } from '../../core/navigation/stack_navigator';
import { BackButton } from './back_button';

/**
 * A screen's title bar in the app's look: navy, white, the title centred in 20 px bold, with a
 * back button on screens that were pushed (it pops them) and the screen's own actions.
 */
export function TitleBar(props: { title: ReactNode; actions?: ReactNode }) {
  const canPop = useRouteCanPop();
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', gap: 1 }}>
        <Box>{canPop && <BackButton sx={{ ml: -1.5 }} />}</Box>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          {props.title}
        </Typography>
        <Box sx={{ justifySelf: 'end' }}>{props.actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
