import type { ReactNode } from 'react';
import { Box, Stack, Tab, Tabs, Typography } from '@mui/material';
import { AppColors } from '../../core/constants/app_colors';
import { BackButton } from './back_button';
import { ShrinkToFit } from './shrink_to_fit';

export interface HeaderTabs {
  readonly labels: readonly string[];
  readonly index: number;
  /** A tap on a label (or the keyboard on the tab bar); swiping the pages reports on its own. */
  readonly onChange: (index: number) => void;
  /** Names the tabs and their pages for assistive technology: `${idPrefix}-tab-${i}` and `-page-`. */
  readonly idPrefix: string;
}

export const headerTabId = (idPrefix: string, index: number) => `${idPrefix}-tab-${index}`;
export const headerPageId = (idPrefix: string, index: number) => `${idPrefix}-page-${index}`;

/**
 * The header band of the management screens: brand blue (its deep shade, which white text reads
 * on) with rounded lower corners, a back arrow that closes the screen, a bold title over a
 * one-line subtitle, the screen's own actions at the right and, when given, the tab bar of its
 * pages.
 */
export function ManagementHeader(props: {
  title: string;
  subtitle: string;
  actions?: ReactNode;
  tabs?: HeaderTabs;
  /** The title and subtitle centred between the back arrow and a space as wide. */
  centred?: boolean;
}) {
  const { tabs } = props;
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        bgcolor: AppColors.primaryDeep,
        color: AppColors.white,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        pt: 1,
        pb: tabs ? 0.5 : 2.5,
        px: 1,
      }}
    >
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', minHeight: 56 }}>
        <BackButton />
        <Box sx={{ flex: 1, minWidth: 0, py: 0.5, textAlign: props.centred ? 'center' : 'start' }}>
          <Typography
            component="h1"
            sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}
          >
            {props.title}
          </Typography>
          {/* One line: on a narrow phone a longer subtitle is scaled down rather than wrapped. */}
          <ShrinkToFit sx={{ typography: 'body1', fontSize: 13, opacity: 0.9, lineHeight: 1.35 }}>
            {props.subtitle}
          </ShrinkToFit>
        </Box>
        {props.actions && (
          <Stack
            direction="row"
            sx={{ flexShrink: 0, '& .MuiIconButton-root': { color: 'inherit' } }}
          >
            {props.actions}
          </Stack>
        )}
        {props.centred && !props.actions && <Box aria-hidden sx={{ width: 48, flexShrink: 0 }} />}
      </Stack>
      {tabs && (
        <Tabs
          value={tabs.index}
          onChange={(_event, index: number) => tabs.onChange(index)}
          variant="fullWidth"
          textColor="inherit"
          sx={{
            mt: 1,
            minHeight: 48,
            // The line under the chosen tab lies over its lower edge: taps go through it.
            '& .MuiTabs-indicator': {
              bgcolor: AppColors.white,
              height: 3,
              borderRadius: 2,
              pointerEvents: 'none',
            },
            '& .MuiTab-root': {
              minHeight: 48,
              textTransform: 'none',
              fontSize: 15,
              fontWeight: 600,
              // Any fainter and the unselected labels fall below 4.5:1 on the band.
              color: 'rgba(255, 255, 255, 0.85)',
              opacity: 1,
            },
            '& .MuiTab-root.Mui-selected': { color: AppColors.white },
          }}
        >
          {tabs.labels.map((label, index) => (
            <Tab
              key={label}
              label={label}
              id={headerTabId(tabs.idPrefix, index)}
              aria-controls={headerPageId(tabs.idPrefix, index)}
            />
          ))}
        </Tabs>
      )}
    </Box>
  );
}
