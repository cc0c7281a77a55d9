import { useId, type ReactNode } from 'react';
import { alpha, Box, ButtonBase, Card, Typography, type Theme } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRightRounded';

/** The slate grey of captions and subtitles, lighter on the dark ground so it stays readable. */
export const mutedText = (theme: Theme) => (theme.palette.mode === 'dark' ? '#94A3B8' : '#64748B');

/** A group's caption: small, bold, spaced capitals above its card. */
export function SettingsSectionHeader(props: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        mt: '12px',
        mb: 1,
        ml: '4px',
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '1.2px',
        color: mutedText,
      }}
    >
      {props.children}
    </Typography>
  );
}

/** The tiles of one group, one under another, on a rounded card. */
export function SettingsGroup(props: { children: ReactNode }) {
  return (
    <Card
      component="ul"
      sx={{
        m: 0,
        p: 0,
        listStyle: 'none',
        boxShadow: '0 1px 3px rgba(15, 23, 42, 0.06)',
        '& > li + li': { borderTop: 1, borderColor: 'divider' },
      }}
    >
      {props.children}
    </Card>
  );
}

export interface TileLabelIds {
  readonly titleId: string;
  readonly subtitleId: string;
}

export interface SettingsTileProps {
  readonly icon: ReactNode;
  /** The icon's colour; its square is the same colour at 10 %. */
  readonly accent: string;
  readonly title: string;
  readonly subtitle: string;
  /** In place of the chevron; a control there is given the ids that name it after the tile. */
  readonly trailing?: ReactNode | ((label: TileLabelIds) => ReactNode);
  /**
   * A tile without one is the label of its trailing control: a tap anywhere on the row acts on
   * the control (turns its switch), as a thumb expects of the whole row.
   */
  readonly onTap?: () => void;
}

/**
 * One row of a group: the icon on its tinted square, the title over the subtitle, then the
 * trailing element or a faint chevron. A tile with a tap action is one button named by its
 * title and subtitle.
 */
export function SettingsTile(props: SettingsTileProps) {
  const titleId = useId();
  const subtitleId = useId();
  const content = (
    <>
      <Box
        component="span"
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: props.accent,
          bgcolor: alpha(props.accent, 0.1),
          '& svg': { fontSize: 22 },
        }}
      >
        {props.icon}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography
          id={titleId}
          component="span"
          sx={{ display: 'block', fontSize: 15, fontWeight: 700, lineHeight: 1.3 }}
        >
          {props.title}
        </Typography>
        <Typography
          id={subtitleId}
          component="span"
          sx={{
            display: 'block',
            fontSize: 13,
            lineHeight: 1.35,
            color: mutedText,
            overflowWrap: 'anywhere',
          }}
        >
          {props.subtitle}
        </Typography>
      </Box>
      <Box component="span" sx={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>
        {(typeof props.trailing === 'function'
          ? props.trailing({ titleId, subtitleId })
          : props.trailing) ?? (
          <ChevronRightIcon aria-hidden sx={{ color: mutedText, opacity: 0.5, fontSize: 22 }} />
        )}
      </Box>
    </>
  );
  const layout = {
    width: '100%',
    minHeight: 64,
    px: 2,
    py: 1.25,
    display: 'flex',
    alignItems: 'center',
    gap: 1.75,
  } as const;
  return (
    <Box component="li">
      {props.onTap ? (
        <ButtonBase
          onClick={props.onTap}
          aria-labelledby={titleId}
          aria-describedby={subtitleId}
          sx={{
            ...layout,
            fontFamily: 'inherit',
            '&.Mui-focusVisible': { bgcolor: 'action.focus' },
          }}
        >
          {content}
        </ButtonBase>
      ) : (
        <Box component="label" sx={{ ...layout, cursor: 'pointer' }}>
          {content}
        </Box>
      )}
    </Box>
  );
}
