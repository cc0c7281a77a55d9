import { useState, type FormEvent } from 'react';
import { Box, Button, FilledInput, InputAdornment, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { AppColors } from '../../core/constants/app_colors';
import { useNavigator, type Navigator } from '../../core/navigation/stack_navigator';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { showBottomSheet } from './bottom_sheet';
import { SheetHandle } from './sheet_handle';

const fieldFill = '#F1F5F9';

/**
 * Asks for a customer's phone number. Completes with the text typed, trimmed, when "Search"
 * is pressed with something in the field; with undefined when the sheet is dismissed.
 */
export function showCustomerSearch(navigator: Navigator): Promise<string | undefined> {
  return showBottomSheet<string>(navigator, <CustomerSearchSheet />);
}

function CustomerSearchSheet() {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  // Made with the sheet, so every opening starts empty.
  const [phone, setPhone] = useState('');

  const search = (event: FormEvent) => {
    event.preventDefault();
    const typed = phone.trim();
    // A blank search is ignored: the sheet stays open, without a message.
    if (typed !== '') navigator.pop(typed);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={search}
      aria-label={texts.searchCustomer}
      sx={{ px: 3, pt: 1.5, pb: 3 }}
    >
      <SheetHandle />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 2 }}>
        {texts.searchCustomer}
      </Typography>
      <FilledInput
        fullWidth
        autoFocus
        hiddenLabel
        type="tel"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
        placeholder={texts.searchByPhoneNumber}
        inputProps={{ 'aria-label': texts.searchByPhoneNumber, inputMode: 'tel' }}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon sx={{ color: '#64748B' }} />
          </InputAdornment>
        }
        sx={{
          bgcolor: fieldFill,
          color: '#0F172A',
          '&:hover, &.Mui-focused': { bgcolor: fieldFill },
          '& input::placeholder': { color: '#64748B', opacity: 1 },
        }}
      />
      <Button
        type="submit"
        fullWidth
        variant="contained"
        sx={{
          mt: 2,
          minHeight: 52,
          borderRadius: 3,
          fontWeight: 700,
          textTransform: 'none',
          fontSize: 16,
          bgcolor: AppColors.primaryDeep,
          color: '#FFFFFF',
        }}
      >
        {texts.search}
      </Button>
    </Box>
  );
}
