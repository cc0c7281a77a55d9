import { IconButton, type SxProps, type Theme } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../core/navigation/stack_navigator';
import { useAppLocalizations } from '../../l10n/app_localizations';

/**
 * The arrow that closes the screen it stands on, named in the app's language, a full touch
 * target wide; `colour` is that of the header it sits in.
 */
export function BackButton(props: { colour?: string; sx?: SxProps<Theme> }) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  return (
    <IconButton
      aria-label={texts.back}
      onClick={() => navigator.pop()}
      sx={[
        { width: 48, height: 48, flexShrink: 0, color: props.colour ?? 'inherit' },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
