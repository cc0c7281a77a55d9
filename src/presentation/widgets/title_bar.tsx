import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator, useRouteCanPop } from '../../core/navigation/stack_navigator';
import { useAppLocalizations } from '../../l10n/app_localizations';

/**
 * A screen's title bar in the app's look: navy, white, the title centred in 20 px bold, with a
 * back button on screens that were pushed (it pops them) and the screen's own actions.
 */
export function TitleBar(props: { title: ReactNode; actions?: ReactNode }) {
  const navigator = useNavigator();
  const canPop = useRouteCanPop();
  const texts = useAppLocalizations();
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', gap: 1 }}>
        <Box>
          {canPop && (
            <IconButton
              color="inherit"
              edge="start"
              aria-label={texts.back}
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
        </Box>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          {props.title}
        </Typography>
        <Box sx={{ justifySelf: 'end' }}>{props.actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
