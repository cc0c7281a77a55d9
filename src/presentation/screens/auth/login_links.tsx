/*
 * Lets a tap push the app guide through the navigator found by `useNavigator`, with the label
 * taken from the current language's texts.
 */
import { ButtonBase, Typography } from '@mui/material';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import { pushFadeSlide } from '../../../core/navigation/fade_slide_route';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppGuideScreen } from '../lazy_screens';

/** The tappable "App Guide" row of the password form and the quick-unlock face. */
export function AppGuideLink(props: { colour: string }) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  // The icon is hidden from screen readers, so the text alone names the button. The caller picks
  // the colour; the password form passes white for its blue block.
  return (
    <ButtonBase
      onClick={() => void pushFadeSlide(navigator, <AppGuideScreen />)}
      sx={{
        minHeight: 48,
        px: 2,
        gap: 1,
        borderRadius: 3,
        color: props.colour,
        fontFamily: 'inherit',
      }}
    >
      <MenuBookOutlinedIcon aria-hidden fontSize="small" />
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{texts.appGuide}</Typography>
    </ButtonBase>
  );
}
