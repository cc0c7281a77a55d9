/*
 * Draws the screen that Cash In and Cash Out share, with the twin supplying the texts, colours and
 * icons that differ. The screen holds the picker state, the typed values and the recorder, and
 * hands them down to the form of the chosen service. Card taps, tab labels and swipes all change
 * the picker through the functions of the picker rules, and the tab index and selection are
 * derived from it on each render. The cards come from float lists held steady during a reload,
 * whereas the form is given the floats of the current state.
 */
import { useState } from 'react';
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CellTowerIcon from '@mui/icons-material/CellTower';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SignalCellularAltIcon from '@mui/icons-material/SignalCellularAlt';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import VibrationIcon from '@mui/icons-material/Vibration';
import { useWatch } from '../../../core/state';
import type { ServiceFloat } from '../../../data/models/service_float_model';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import {
  serviceFloatProvider,
  type ServiceFloatState,
} from '../../providers/service_float_provider';
import { ManagementHeader } from '../../widgets/management_header';
import { ServiceLogo } from '../../widgets/service_logo';
import { SwipeTabPages } from '../../widgets/swipe_tab_pages';
import {
  initialPicker,
  labelTapped,
  listedServices,
  selectionOf,
  serviceColour,
  serviceIconKind,
  serviceTapped,
  swipedTo,
  tabKeys,
  type ServiceIconKind,
  type TabKey,
} from './service_picker_rules';
import { SectionHeader } from './section_header';
import { emptyForm, TransactionForm, type FormValues } from './transaction_form';
import { useTransactionRecorder } from './transaction_recorder';
import { useFloatLoadAtOpen } from './use_float_load_at_open';
import type { TransactionTwin } from './transaction_twins';

/**
 * The fields bear the names of the tab keys, so `listed[tab]` finds the services of a tab
 * directly.
 */
interface ListedServices {
  readonly mno: readonly ServiceFloat[];
  readonly bank: readonly ServiceFloat[];
}

/**
 * Used when the very first state seen is already loading: there are no earlier cards to keep, and
 * both tabs show their empty state until an answer is in.
 */
const nothingListed: ListedServices = { mno: [], bank: [] };

/**
 * Both lists pass through the same `listedServices` rule, so what counts as listed cannot differ
 * between the tabs.
 */
function listedOf(floats: ServiceFloatState): ListedServices {
  return { mno: listedServices(floats.mnoFloats), bank: listedServices(floats.bankFloats) };
}

/**
 * The lists of the last float state that was not loading: a reload keeps the cards in place
 * until its answer is in.
 */
function useListedServices(floats: ServiceFloatState): ListedServices {
  // The initialiser is a function so that the lists are worked out on the first render only.
  const [listed, setListed] = useState(() => (floats.isLoading ? nothingListed : listedOf(floats)));
  const [seen, setSeen] = useState(floats);
  // State is set during the render, not in an effect, so React renders again at once and the old
  // cards are not painted beside a new state. `setSeen` has to run for each new state, loading or
  // not, or the condition would stay true and the render would loop. Example: state A lists two
  // cards, B is loading, C lists three. At B only `seen` moves and the two cards stay; at C the
  // lists are replaced.
  if (seen !== floats) {
    setSeen(floats);
    if (!floats.isLoading) setListed(listedOf(floats));
  }
  return listed;
}

/**
 * The Cash In or Cash Out screen: the header with its two tabs, the service picker of each tab
 * and, once a service is chosen, the transaction form below it.
 */
export function TransactionScreen(props: { twin: TransactionTwin }) {
  const { twin } = props;
  const texts = useAppLocalizations();
  const twinTexts = twin.texts(texts);
  const floats = useWatch(serviceFloatProvider);
  const listed = useListedServices(floats);
  // Changed below only through updater functions, so two taps handled before the next render build
  // on each other.
  const [picker, setPicker] = useState(initialPicker);
  // The inputs belong to the screen: they keep their text while the choice of service changes.
  const [values, setValues] = useState<FormValues>(emptyForm);
  // One recorder serves both tabs, so a recording begun under one also blocks a submit under the
  // other.
  const recorder = useTransactionRecorder(twin);

  // Nothing is awaited here: the answer arrives through the watched float state above.
  useFloatLoadAtOpen();

  const tabIndex = tabKeys.indexOf(picker.tab);
  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on each render, and React would remount the form and drop the input's focus at every
  // keystroke.
  const page = (tab: TabKey) => {
    const services = listed[tab];
    // Returns before the selection is looked at, so a tab without services shows no form, even if
    // a service was chosen there earlier.
    if (services.length === 0) return <EmptyState tab={tab} />;
    // Null until a service is chosen, which leaves each card unpressed and puts the placeholder
    // where the form would be. Cards are matched to it with `equals`, not by identity.
    const selection = selectionOf(picker, tab);
    return (
      <Stack spacing={2.5} useFlexGap sx={{ p: 2.5, pb: 5 }}>
        <InfoBanner text={twinTexts.banner} colour={twin.bannerColour} Icon={twin.BannerIcon} />
        <SectionHeader>{texts.selectNetworkBank}</SectionHeader>
        <Stack
          direction="row"
          spacing={1.5}
          role="group"
          aria-label={texts.selectNetworkBank}
          sx={{ overflowX: 'auto', mx: -2.5, px: 2.5, py: 1, scrollbarWidth: 'none' }}
        >
          {services.map((service) => (
            <ServiceCard
              key={`${service.id}-${service.serviceUuid}`}
              service={service}
              selected={selection?.equals(service) ?? false}
              onTap={() => setPicker((state) => serviceTapped(state, tab, service))}
            />
          ))}
        </Stack>
        {selection ? (
          <TransactionForm
            twin={twin}
            service={selection}
            stateFloats={tab === 'mno' ? floats.mnoFloats : floats.bankFloats}
            values={values}
            onChange={(field, text) => setValues((current) => ({ ...current, [field]: text }))}
            recorder={recorder}
          />
        ) : (
          <SelectionPlaceholder />
        )}
      </Stack>
    );
  };

  // `minHeight: 0` lets this flex child become smaller than its content, so that long pages have
  // to scroll inside it instead of stretching the layout.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ManagementHeader
        title={twinTexts.title}
        subtitle={twinTexts.subtitle}
        centred
        tabs={{
          labels: [texts.mobileMoney, texts.bankServices],
          index: tabIndex,
          // The `!` holds only while there is one label per tab key. The labels above must also
          // follow the order of `tabKeys`, as the pages do, or a label would open the wrong page.
          onChange: (index) => setPicker((state) => labelTapped(state, tabKeys[index]!)),
          idPrefix: twin.idPrefix,
        }}
      />
      <SwipeTabPages
        index={tabIndex}
        onSwipe={(index) => setPicker((state) => swipedTo(state, tabKeys[index]!))}
        idPrefix={twin.idPrefix}
        pages={tabKeys.map(page)}
      />
    </Box>
  );
}

/**
 * The one colour given is thinned for fill and border, and more strongly kept on a dark theme
 * (0.12 against 0.05 for the fill), where a faint tint would hardly show.
 */
function InfoBanner(props: { text: string; colour: string; Icon: SvgIconComponent }) {
  // JSX takes a lower-case tag for an HTML element, so the icon needs a capitalised name.
  const { Icon } = props;
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={(theme) => ({
        alignItems: 'flex-start',
        p: 1.75,
        borderRadius: 3,
        bgcolor: alpha(props.colour, theme.palette.mode === 'dark' ? 0.12 : 0.05),
        border: `1px solid ${alpha(props.colour, theme.palette.mode === 'dark' ? 0.3 : 0.1)}`,
      })}
    >
      <Icon aria-hidden sx={{ color: props.colour, fontSize: 20, mt: 0.125 }} />
      <Typography
        sx={(theme) => ({
          fontSize: 13,
          lineHeight: 1.45,
          color: theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.7)' : '#334155',
        })}
      >
        {props.text}
      </Typography>
    </Stack>
  );
}

/**
 * Typed as a full `Record`, so a new icon kind without an entry here does not compile.
 */
const serviceIcons: Record<ServiceIconKind, SvgIconComponent> = {
  mobilePhone: PhoneAndroidIcon,
  cellTower: CellTowerIcon,
  signalBars: SignalCellularAltIcon,
  vibratingPhone: VibrationIcon,
  bank: AccountBalanceIcon,
};

/**
 * A toggle button whose `aria-label` carries the full name. The visible caption is hidden from
 * assistive technology so the name is not read twice, and it is cut after two lines, which the
 * label is not.
 */
function ServiceCard(props: { service: ServiceFloat; selected: boolean; onTap: () => void }) {
  const { service, selected } = props;
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The colour follows the service code, but the icon below follows the service name: renaming a
  // service can change its icon and not its colour.
  const colour = serviceColour(service.serviceCode);
  const Icon = serviceIcons[serviceIconKind(service.serviceName)];
  // The border keeps its 1.5px width whether selected or not and only its colour changes, so
  // choosing a card does not shift its content. The `tile` class name is what the focus outline
  // selects; the two must be renamed together.
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-pressed={selected}
      aria-label={service.serviceName}
      sx={{
        flexShrink: 0,
        width: 84,
        flexDirection: 'column',
        gap: 1,
        borderRadius: 4,
        p: 0.5,
        '&.Mui-focusVisible > .tile': { outline: `2px solid ${colour}`, outlineOffset: 2 },
      }}
    >
      <Box
        className="tile"
        sx={{
          width: 72,
          height: 72,
          display: 'grid',
          placeItems: 'center',
          borderRadius: 4,
          bgcolor: selected ? alpha(colour, dark ? 0.22 : 0.08) : 'background.paper',
          border: '1.5px solid',
          borderColor: selected ? alpha(colour, 0.4) : dark ? '#334155' : '#E2E8F0',
          boxShadow: selected ? `0 6px 16px ${alpha(colour, 0.3)}` : 'none',
          transition: 'all 200ms ease',
        }}
      >
        <ServiceLogo
          logoUrl={service.logoUrl}
          size={44}
          fallback={<Icon aria-hidden sx={{ color: colour, fontSize: 32 }} />}
        />
      </Box>
      <Typography
        aria-hidden
        sx={{
          fontSize: 12,
          lineHeight: 1.25,
          textAlign: 'center',
          fontWeight: selected ? 700 : 500,
          color: selected ? colour : 'text.secondary',
          transition: 'color 200ms ease',
          width: '100%',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {service.serviceName}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The tab decides the heading only; the advice below it is the same for both.
 */
function EmptyState(props: { tab: TabKey }) {
  const texts = useAppLocalizations();
  return (
    <Stack
      spacing={1}
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center' }}
    >
      <AccountBalanceWalletOutlinedIcon aria-hidden sx={{ fontSize: 72, color: 'divider' }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {props.tab === 'mno' ? texts.noMobileMoneyServices : texts.noBankServices}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        {texts.addServicesInFloatManagement}
      </Typography>
    </Stack>
  );
}

/**
 * The muted colour is set once on the stack, and the icon and both texts inherit it, so a change
 * of shade belongs there.
 */
function SelectionPlaceholder() {
  const texts = useAppLocalizations();
  return (
    <Stack
      spacing={1}
      sx={(theme) => ({
        alignItems: 'center',
        textAlign: 'center',
        py: 5,
        px: 3,
        borderRadius: 4,
        border: '1.5px dashed',
        borderColor: theme.palette.mode === 'dark' ? '#334155' : '#E2E8F0',
        color: theme.palette.mode === 'dark' ? '#64748B' : '#94A3B8',
      })}
    >
      <TouchAppOutlinedIcon aria-hidden sx={{ fontSize: 44 }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'inherit' }}>
        {texts.readyToServe}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'inherit' }}>{texts.selectNetworkToBegin}</Typography>
    </Stack>
  );
}
