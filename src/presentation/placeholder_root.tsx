import { Box, Typography } from '@mui/material';

/** Stands in for the root view until the app shell is built. */
export function PlaceholderRoot() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography variant="h4" component="h1" sx={{ fontWeight: 600 }}>
        Zalivo
      </Typography>
    </Box>
  );
}
