import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../core/constants/app_colors';
import { ServiceLogo } from '../../widgets/service_logo';

/** The first character of a service's name in capitals; nothing for an empty name. */
export function serviceInitial(name: string): string {
  return Array.from(name)[0]?.toUpperCase() ?? '';
}

/** The neutral tile's letter and the logo's stand-in on it. */
const slateGrey = '#64748B';

function Initial(props: { name: string; colour: string; size: number }) {
  return (
    <Typography
      component="span"
      aria-hidden
      sx={{ color: props.colour, fontSize: props.size * 0.45, fontWeight: 700, lineHeight: 1 }}
    >
      {serviceInitial(props.name)}
    </Typography>
  );
}

/**
 * A service's tile: its logo on a white circle over a gradient of the service colour, or its
 * initial in white; a logo that fails to load leaves the initial in the service colour on
 * the white circle. `neutral` gives the plain tile of a service not started yet, with its
 * initial in slate grey.
 */
export function ServiceTile(props: {
  name: string;
  logoUrl: string | null;
  colour: string;
  size: number;
  neutral?: boolean;
}) {
  const { name, logoUrl, colour, size, neutral = false } = props;
  const logoSize = Math.round(size * 0.72);
  const hasLogo = (logoUrl?.trim() ?? '') !== '';
  const failedLogo = (
    <Box
      sx={{
        width: logoSize,
        height: logoSize,
        borderRadius: '50%',
        bgcolor: AppColors.white,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Initial name={name} colour={neutral ? slateGrey : colour} size={logoSize} />
    </Box>
  );
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${Math.round(size * 0.3)}px`,
        display: 'grid',
        placeItems: 'center',
        ...(neutral
          ? { bgcolor: (theme) => alpha(theme.palette.text.primary, 0.08) }
          : { background: `linear-gradient(135deg, ${colour}, ${alpha(colour, 0.8)})` }),
      }}
    >
      {hasLogo ? (
        <ServiceLogo logoUrl={logoUrl} size={logoSize} fallback={failedLogo} />
      ) : (
        <Initial name={name} colour={neutral ? slateGrey : AppColors.white} size={size} />
      )}
    </Box>
  );
}
