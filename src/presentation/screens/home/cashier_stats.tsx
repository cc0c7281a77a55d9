/*
 * Lists cashiers with their number of operations and their cash in and cash out. Each stat gets
 * its signed amounts from cashierAmountTexts and is laid out by HomeListTile, with the avatar
 * letter as badge. The cards follow the order of the stats passed in, and an empty array draws an
 * empty list.
 */
import { Stack, Typography } from '@mui/material';
import type { MoneyFormat } from '../../../core/utils/formatters';
import type { CashierStat } from '../../../data/models/cashier_stat_model';
import { avatarLetter } from '../../widgets/letter_avatar';
import { cashierAmountTexts, moneyInColour, moneyOutColour } from './activity_figures';
import { HomeListTile } from './home_list_tile';

/** One card per cashier, with the figures the server's dashboard reports for them. */
export function CashierStats(props: { stats: readonly CashierStat[]; money: MoneyFormat }) {
  return (
    <Stack component="ul" spacing={1.5} sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {props.stats.map((stat, index) => {
        const amounts = cashierAmountTexts(stat, props.money);
        // Keyed by position, which stays unique even when two stats carry the same name. State
        // kept inside a card would therefore stay with the position, not with the cashier, if the
        // order changed.
        return (
          <HomeListTile
            key={index}
            testId="cashier-card"
            badge={avatarLetter(stat.name)}
            colour="#1E88E5"
            tint="rgba(30, 136, 229, 0.12)"
            lines={
              <>
                <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: 'text.primary' }}>
                  {stat.name}
                </Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {`${stat.count} operations`}
                </Typography>
              </>
            }
            figures={
              <>
                <Typography sx={{ fontSize: 14, fontWeight: 700, color: moneyInColour }}>
                  {amounts.cashIn}
                </Typography>
                <Typography sx={{ fontSize: 14, fontWeight: 700, color: moneyOutColour }}>
                  {amounts.cashOut}
                </Typography>
              </>
            }
          />
        );
      })}
    </Stack>
  );
}
