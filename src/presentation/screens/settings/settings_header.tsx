/*
 * Lays out the coloured block above the settings, purely from its props and the localized texts.
 * The title row takes its words from the localizations, while the row about the user prints the
 * strings in `lines` exactly as they come. There is no state and no lookup of the user, so a
 * change of user shows only when the parent renders it with new lines.
 */
import { Box, Stack, Typography } from '@mui/material';
import StorefrontIcon from '@mui/icons-material/StorefrontRounded';
import { AppColors } from '../../../core/constants/app_colors';
import { BackButton } from '../../widgets/back_button';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { SettingsHeaderLines } from './settings_labels';

/**
 * The top of the settings list, which scrolls away with it: a blue block from the top edge
 * with the back arrow and the title, then the user's initial, name, phone and business.
 */
export function SettingsHeader(props: { lines: SettingsHeaderLines }) {
  // Serves only the title and the line beneath it; the user's lines arrive already worded.
  const texts = useAppLocalizations();
  // Nothing is defaulted here. With nobody signed in, `settingsHeaderLines` already gives the
  // initial "A", the name "Agent", an empty phone and "Workspace: ---".
  const { lines } = props;
  // The top padding adds the safe-area inset, so the colour reaches the screen's edge while the
  // content stays below a notch. The empty 48px box balances the back arrow, which would otherwise
  // push the centred title sideways. `minWidth: 0` with `overflowWrap: 'anywhere'` lets a long
  // name or business without spaces wrap instead of widening the row, and the phone's `minHeight`
  // keeps its line's height when the phone is empty.
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        color: AppColors.white,
        background: `linear-gradient(135deg, ${AppColors.primary} 0%, #1565C0 100%)`,
        borderBottomLeftRadius: 32,
        borderBottomRightRadius: 32,
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: 3,
        px: 1,
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', minHeight: 56 }}>
        <BackButton />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: 0.5 }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.25 }}>
            {texts.settings}
          </Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.9, lineHeight: 1.35 }}>
            {texts.customizeYourShopExperience}
          </Typography>
        </Box>
        <Box sx={{ width: 48, flexShrink: 0 }} />
      </Stack>

      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mt: 2, px: 2 }}>
        <Box
          aria-hidden
          sx={{
            flexShrink: 0,
            width: 70,
            height: 70,
            borderRadius: '20px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            border: '1px solid rgba(255, 255, 255, 0.3)',
            fontSize: 30,
            fontWeight: 800,
          }}
        >
          {lines.initial}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="settings-user-name"
            sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}
          >
            {lines.name}
          </Typography>
          <Typography
            data-testid="settings-user-phone"
            sx={{ fontSize: 14, opacity: 0.9, minHeight: '1.4em' }}
          >
            {lines.phone}
          </Typography>
          <Box
            data-testid="settings-business"
            sx={{
              mt: 0.75,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              maxWidth: '100%',
              px: 1.25,
              py: 0.5,
              borderRadius: 99,
              bgcolor: 'rgba(255, 255, 255, 0.18)',
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <StorefrontIcon aria-hidden sx={{ fontSize: 14, flexShrink: 0 }} />
            <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
              {lines.business}
            </Box>
          </Box>
        </Box>
      </Stack>
    </Box>
  );
}
