import { Box } from '@mui/material';

const logoSrc = `${import.meta.env.BASE_URL}assets/logo-tranparent.png`;

/**
 * The app's mark in white, centred in a translucent rounded square, as the lock screen and the
 * quick unlock show it on their dark or blue ground; decoration only.
 */
export function WhiteLogoTile(props: {
  size: number;
  logoSize: number;
  radius: number;
  fill: string;
  edge: string;
}) {
  return (
    <Box
      sx={{
        width: props.size,
        height: props.size,
        boxSizing: 'border-box',
        borderRadius: `${props.radius}px`,
        bgcolor: props.fill,
        border: `1px solid ${props.edge}`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        component="img"
        src={logoSrc}
        alt=""
        sx={{ width: props.logoSize, height: props.logoSize, filter: 'brightness(0) invert(1)' }}
      />
    </Box>
  );
}
