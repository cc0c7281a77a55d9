import { Box, Card, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { MoneyFormat } from '../../../core/utils/formatters';
import type { CashierStat } from '../../../data/models/cashier_stat_model';
import { avatarLetter } from '../../widgets/letter_avatar';
import { cashierAmountTexts, moneyInColour, moneyOutColour } from './activity_figures';

/** One card per cashier, with the figures the server's dashboard reports for them. */
export function CashierStats(props: { stats: readonly CashierStat[]; money: MoneyFormat }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Stack component="ul" spacing={1.5} sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {props.stats.map((stat, index) => {
        const amounts = cashierAmountTexts(stat, props.money);
        return (
          <Card
            component="li"
            key={index}
            data-testid="cashier-card"
            sx={{ p: 1.5, boxShadow: dark ? 'none' : '0 2px 10px rgba(15, 23, 42, 0.05)' }}
          >
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              <Box
                aria-hidden
                sx={{
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: '12px',
                  display: 'grid',
                  placeItems: 'center',
                  fontWeight: 700,
                  color: '#1E88E5',
                  bgcolor: 'rgba(30, 136, 229, 0.12)',
                }}
              >
                {avatarLetter(stat.name)}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: 'text.primary' }}>
                  {stat.name}
                </Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {`${stat.count} operations`}
                </Typography>
              </Box>
              <Box sx={{ flexShrink: 0, textAlign: 'right' }}>
                <Typography sx={{ fontSize: 14, fontWeight: 700, color: moneyInColour }}>
                  {amounts.cashIn}
                </Typography>
                <Typography sx={{ fontSize: 14, fontWeight: 700, color: moneyOutColour }}>
                  {amounts.cashOut}
                </Typography>
              </Box>
            </Stack>
          </Card>
        );
      })}
    </Stack>
  );
}
