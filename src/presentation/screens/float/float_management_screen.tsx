/*
 * Shows the shop's floats on two tabs, mobile money and banks, and opens the sheets that change
 * them. Served balances and transactions are watched separately and combined on each render, so a
 * change in either redraws the corrected figures. The screen component owns loading, navigation
 * and the role of the user, and hands each tab page plain data and callbacks. Sheets report back
 * by the value they close with or through a callback, and since the user may have left by then,
 * the screen checks that it is still shown before going on.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BrainIcon from '@mui/icons-material/PsychologyOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LayersIcon from '@mui/icons-material/LayersClearOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import WalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { asText } from '../../../core/theme/app_theme';
import { AppColors } from '../../../core/constants/app_colors';
import { pushStandardPage } from '../../../core/navigation/fade_slide_route';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer, useWatch } from '../../../core/state';
import { transactionFormMoney } from '../../../core/utils/formatters';
import type { Service, ServiceFloat } from '../../../data/models/service_float_model';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { authProvider } from '../../providers/auth_provider';
import { serviceFloatProvider } from '../../providers/service_float_provider';
import { transactionProvider } from '../../providers/transaction_provider';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { ManagementHeader } from '../../widgets/management_header';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SwipeTabPages } from '../../widgets/swipe_tab_pages';
import { useShown } from '../../widgets/use_shown';
import { FloatRebalanceSimulatorScreen } from '../lazy_screens';
import {
  addFundsChoice,
  AddFundsSheet,
  FloatDetailsSheet,
  InitializeFloatSheet,
} from './float_sheets';
import {
  applyPending,
  cashColour,
  emoneyColour,
  getServiceColor,
  servicesToAdd,
  type FloatTabKind,
} from './float_rules';
import { ServiceTile } from './service_tile';

/**
 * The order is tied to the tab index and to the header's labels: 0 is mobile money, 1 is banks.
 * Reordering one without the other would put a page under the wrong tab.
 */
const tabKinds: readonly FloatTabKind[] = ['mno', 'bank'];

/**
 * "My Float": the cash and e-money float of every service of the shop, corrected by the
 * transactions still on their way to the server; the owner starts services and adds funds.
 */
export function FloatManagementScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const stillShown = useShown();
  const state = useWatch(serviceFloatProvider);
  const { transactions } = useWatch(transactionProvider);
  const { user } = useWatch(authProvider);
  const [tab, setTab] = useState(0);

  // Starts both loads when the screen opens, side by side and without waiting; the results arrive
  // through the watched state. The container is the only dependency, so ordinary re-renders do not
  // load again.
  useEffect(() => {
    const floats = container.read(serviceFloatProvider.notifier);
    void floats.loadFloats();
    void floats.loadServices();
  }, [container]);

  // With nobody signed in the user is absent, which counts as not being the owner.
  const isOwner = user?.isOwner ?? false;
  // Derived afresh on each render and not written back to the holder, so a pending transaction is
  // not counted twice. With 500,000 cash and 750,000 e-money served, a pending deposit of 50,000
  // shows 550,000 and 700,000.
  const shown = {
    mno: state.mnoFloats.map((float) => applyPending(float, transactions)),
    bank: state.bankFloats.map((float) => applyPending(float, transactions)),
  };
  const available = { mno: state.availableMnos, bank: state.availableBanks };

  // Opens the details and, if the user asks for it there, the funds sheet after them. Both sheets
  // get the float as it was when the card was tapped, pending corrections included; later changes
  // in the state do not reach that object.
  const openDetails = async (float: ServiceFloat) => {
    // The owner test of the moment the sheet opens holds for as long as it is open.
    const ownerNow = container.read(authProvider).user?.isOwner ?? false;
    // Waiting for this sheet to close before opening the next keeps the two from lying on top of
    // each other.
    const choice = await showBottomSheet(
      navigator,
      <FloatDetailsSheet float={float} isOwner={ownerNow} />,
    );
    // Closing the details in any other way gives a different value and ends here. The second test
    // is needed because time passes during the await, and a sheet must not open over a screen the
    // user has already left.
    if (choice === addFundsChoice && stillShown.current) {
      void showBottomSheet(navigator, <AddFundsSheet float={float} />);
    }
  };

  // Opens the sheet that starts a service. The sheet does the request itself and calls back after
  // a success, unlike the details sheet, which answers by the value it closes with.
  const openInitialize = (service: Service, kind: FloatTabKind) => {
    // Both loads are needed: the new float must appear among the active services, and the list of
    // services on offer may have changed too.
    const reload = () => {
      if (!stillShown.current) return;
      const floats = container.read(serviceFloatProvider.notifier);
      void floats.loadFloats();
      void floats.loadServices();
    };
    void showBottomSheet(
      navigator,
      <InitializeFloatSheet service={service} kind={kind} onInitialized={reload} />,
    );
  };

  // The header and the swipeable pages share one index, so tapping a tab and swiping stay in step,
  // and the same idPrefix in both links each tab to its panel. Both pages get the same loading
  // flag and error, since the state holds one of each, not one per tab. Pulling to refresh reloads
  // the floats but not the services on offer.
  return (
    <>
      <ManagementHeader
        title={texts.myFloat}
        subtitle={texts.manageNetworkBankBalances}
        tabs={{
          labels: [texts.mobileMoney, texts.bankServices],
          index: tab,
          onChange: setTab,
          idPrefix: 'float',
        }}
      />
      <SwipeTabPages
        index={tab}
        onSwipe={setTab}
        idPrefix="float"
        pages={tabKinds.map((kind) => (
          <FloatTabPage
            key={kind}
            kind={kind}
            floats={shown[kind]}
            toAdd={servicesToAdd(available[kind], shown[kind])}
            isOwner={isOwner}
            isLoading={state.isLoading}
            error={state.error}
            onRefresh={() => container.read(serviceFloatProvider.notifier).loadFloats()}
            onLaunchSimulator={() =>
              void pushStandardPage(navigator, <FloatRebalanceSimulatorScreen />)
            }
            onOpenFloat={(float) => void openDetails(float)}
            onAddService={(service) => openInitialize(service, kind)}
          />
        ))}
      />
    </>
  );
}

/**
 * One tab's contents. While loading it is just a spinner; otherwise the sections appear by need
 * below the two fixed banners. It makes no calls of its own and passes each tap to the screen
 * through its callbacks.
 */
function FloatTabPage(props: {
  kind: FloatTabKind;
  floats: readonly ServiceFloat[];
  /**
   * Handed over whatever the role; the owner test is made below, where the rows are drawn.
   */
  toAdd: readonly Service[];
  isOwner: boolean;
  isLoading: boolean;
  /**
   * Null means no failure. Any string, even an empty one, brings up the banner and holds back the
   * empty text.
   */
  error: string | null;
  /**
   * The promise lets PullToRefresh know when the reload has ended; the banner's retry uses the
   * same function and drops the promise.
   */
  onRefresh: () => Promise<void>;
  onLaunchSimulator: () => void;
  onOpenFloat: (float: ServiceFloat) => void;
  onAddService: (service: Service) => void;
}) {
  const texts = useAppLocalizations();
  const { kind, floats, toAdd, isOwner, error } = props;
  // Loading replaces the whole page, so cards already on show and an earlier error go out of sight
  // until it ends.
  if (props.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={texts.loading} />
      </Box>
    );
  }
  // An error is placed above the cards, not in their stead, so balances loaded earlier stay
  // readable after a failed refresh. The empty text needs three things at once: no floats, nothing
  // to add and no error. After a failed load empty lists prove nothing, so the banner speaks
  // alone. The card key joins the service's uuid with the float's id, which keeps two floats of
  // one service apart.
  return (
    <PullToRefresh onRefresh={props.onRefresh}>
      <Stack spacing={2} sx={{ px: 2, pt: 2, pb: 10 }}>
        {error !== null && (
          <ErrorBanner error={error} onRetry={() => void props.onRefresh()} texts={texts} />
        )}
        <IntroBanner texts={texts} />
        <SimulatorCard onLaunch={props.onLaunchSimulator} texts={texts} />
        {floats.length > 0 && (
          <Stack spacing={1.5}>
            <SectionLabel
              label={texts.activeServices}
              badge={texts.connectedCount(floats.length)}
            />
            {floats.map((float) => (
              <FloatCard
                key={`${float.serviceUuid}-${float.id}`}
                float={float}
                texts={texts}
                onOpen={() => props.onOpenFloat(float)}
              />
            ))}
          </Stack>
        )}
        {isOwner && toAdd.length > 0 && (
          <Stack spacing={1.5}>
            <SectionLabel
              label={texts.availableToAdd}
              badge={
                kind === 'mno' ? texts.networksCount(toAdd.length) : texts.banksCount(toAdd.length)
              }
            />
            {toAdd.map((service) => (
              <AddServiceRow
                key={service.uuid}
                service={service}
                onAdd={() => props.onAddService(service)}
              />
            ))}
          </Stack>
        )}
        {floats.length === 0 && toAdd.length === 0 && error === null && (
          <EmptyState text={kind === 'mno' ? texts.noNetworksFound : texts.noBanksFound} />
        )}
      </Stack>
    </PullToRefresh>
  );
}

/**
 * The alert role makes screen readers announce the failure when it appears. The retry button
 * inherits the text colour of the row so that both stay alike.
 */
function ErrorBanner(props: { error: string; onRetry: () => void; texts: AppLocalizations }) {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      role="alert"
      sx={{
        alignItems: 'center',
        p: 1.5,
        pl: 2,
        borderRadius: 3,
        bgcolor: alpha(AppColors.error, 0.1),
        border: `1px solid ${alpha(AppColors.error, 0.3)}`,
        color: asText(AppColors.error),
      }}
    >
      <ErrorIcon />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 500, overflowWrap: 'anywhere' }}>
        {props.error}
      </Typography>
      <IconButton aria-label={props.texts.retry} onClick={props.onRetry} sx={{ color: 'inherit' }}>
        <RefreshIcon />
      </IconButton>
    </Stack>
  );
}

function IntroBanner(props: { texts: AppLocalizations }) {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{
        p: 2,
        borderRadius: 4,
        // The tint is nearly twice as strong in dark mode, 0.15 against 0.08, because a faint blue
        // hardly shows on a dark ground.
        bgcolor: (theme) => alpha(AppColors.primary, theme.palette.mode === 'dark' ? 0.15 : 0.08),
      }}
    >
      <InfoIcon sx={{ color: AppColors.primary, mt: 0.25 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          {props.texts.managingFloat}
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: 'text.secondary', mt: 0.25 }}>
          {props.texts.managingFloatAdvice}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * Only the button at the bottom launches the simulator; the card around it is not tappable, unlike
 * the float cards further down.
 */
function SimulatorCard(props: { onLaunch: () => void; texts: AppLocalizations }) {
  const { texts } = props;
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 4,
        // Light mode has a fixed pale blue and dark mode a slate, so the text keeps its contrast
        // in both; the border is likewise stronger in the dark, 0.35 against 0.2.
        bgcolor: (theme) => (theme.palette.mode === 'dark' ? AppColors.slate800 : '#E3F2FD'),
        border: (theme) =>
          `1px solid ${alpha(AppColors.primary, theme.palette.mode === 'dark' ? 0.35 : 0.2)}`,
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: 3,
            display: 'grid',
            placeItems: 'center',
            bgcolor: AppColors.primary,
            color: AppColors.white,
          }}
        >
          <BrainIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {texts.intelligentRebalancer}
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: 'text.secondary', mt: 0.25 }}>
            {texts.rebalancerDescription}
          </Typography>
        </Box>
      </Stack>
      <Button
        variant="contained"
        fullWidth
        onClick={props.onLaunch}
        sx={{ mt: 2, minHeight: 48, borderRadius: 3, textTransform: 'none', fontWeight: 700 }}
      >
        {texts.launchSimulator}
      </Button>
    </Box>
  );
}

/**
 * The badge arrives as finished text, so the caller decides between networks, banks and connected
 * services and this component needs no count.
 */
function SectionLabel(props: { label: string; badge: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', pt: 1 }}>
      <Typography
        component="h2"
        sx={{ flex: 1, fontSize: 13, fontWeight: 700, letterSpacing: 0.8, color: 'text.secondary' }}
      >
        {props.label}
      </Typography>
      <Box
        sx={{
          px: 1.25,
          py: 0.25,
          borderRadius: 2,
          fontSize: 12,
          fontWeight: 600,
          color: 'text.secondary',
          // Taking the text colour at 8 percent gives a slight darkening in light mode and a
          // slight lightening in dark mode, without a test for the mode.
          bgcolor: (theme) => alpha(theme.palette.text.primary, 0.08),
        }}
      >
        {props.badge}
      </Box>
    </Stack>
  );
}

/**
 * Shared by the float cards and the rows to add. ButtonBase centres its contents in an inline flex
 * box, so display, width and alignment are set here to make it behave as a plain block.
 */
const cardSurface = {
  width: '100%',
  display: 'block',
  textAlign: 'left',
  fontFamily: 'inherit',
  borderRadius: 4,
  bgcolor: 'background.paper',
  border: 1,
  borderColor: 'divider',
  color: 'text.primary',
} as const;

/**
 * The whole card is one button. It is rendered as a div because block content may not stand inside
 * a button element; ButtonBase then adds the button role and the keyboard handling. The balances
 * come in already corrected, and the total is simply their sum: 550,000 + 700,000 = 1,250,000.
 */
function FloatCard(props: { float: ServiceFloat; texts: AppLocalizations; onOpen: () => void }) {
  const { float, texts } = props;
  // Looked up by the service's code, not its display name, so a renamed service keeps its colour.
  const colour = getServiceColor(float.serviceCode);
  return (
    <ButtonBase component="div" onClick={props.onOpen} sx={{ ...cardSurface, p: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <ServiceTile name={float.serviceName} logoUrl={float.logoUrl} colour={colour} size={48} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
            {float.serviceName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary' }}>
            {float.serviceCode.toUpperCase()}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: 'text.secondary' }} />
      </Stack>
      <Stack
        direction="row"
        divider={<Divider orientation="vertical" flexItem />}
        sx={{
          mt: 2,
          py: 1.25,
          borderRadius: 3,
          bgcolor: (theme) => alpha(theme.palette.text.primary, 0.04),
        }}
      >
        <BalanceMini
          label={texts.cash}
          amount={float.cashFloat}
          colour={cashColour}
          icon={<PaymentsIcon sx={{ fontSize: 16 }} />}
        />
        <BalanceMini
          label={texts.eMoney}
          amount={float.emoneyFloat}
          colour={emoneyColour}
          icon={<WalletIcon sx={{ fontSize: 16 }} />}
        />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'baseline' }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: 'text.secondary' }}>
          {texts.totalFloat}
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
          {transactionFormMoney.format(float.cashFloat + float.emoneyFloat)}
        </Typography>
      </Stack>
    </ButtonBase>
  );
}

/**
 * The icon takes the colour as given, while the amount passes it through asText first, as
 * lettering needs more contrast than a shape. Two of these share the row equally, and a long
 * amount wraps within its half.
 */
function BalanceMini(props: { label: string; amount: number; colour: string; icon: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, px: 1.5 }}>
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', color: 'text.secondary' }}>
        <Box component="span" sx={{ display: 'flex', color: props.colour }}>
          {props.icon}
        </Box>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'inherit' }}>
          {props.label}
        </Typography>
      </Stack>
      <Typography
        sx={{
          mt: 0.5,
          fontSize: 15,
          fontWeight: 700,
          color: asText(props.colour),
          overflowWrap: 'anywhere',
        }}
      >
        {transactionFormMoney.format(props.amount)}
      </Typography>
    </Box>
  );
}

/**
 * A service not started yet, set apart by a dashed border and the neutral form of the tile. The
 * shared surface must be spread before borderStyle: its border shorthand includes a solid style
 * and would undo the dashes if it came after.
 */
function AddServiceRow(props: { service: Service; onAdd: () => void }) {
  const { service } = props;
  return (
    <ButtonBase
      component="div"
      onClick={props.onAdd}
      sx={{ ...cardSurface, p: 1.5, borderStyle: 'dashed' }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <ServiceTile
          name={service.name}
          logoUrl={service.logoUrl}
          colour={getServiceColor(service.code)}
          size={44}
          neutral
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {service.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary' }}>
            {service.code.toUpperCase()}
          </Typography>
        </Box>
        <AddIcon sx={{ color: AppColors.primary }} />
      </Stack>
    </ButtonBase>
  );
}

/**
 * The caller picks the wording for networks or banks. The icon inherits the paler disabled colour
 * of the stack, while the sentence sets its own so that it stays readable.
 */
function EmptyState(props: { text: string }) {
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', py: 6, color: 'text.disabled' }}>
      <LayersIcon sx={{ fontSize: 56 }} />
      <Typography sx={{ fontWeight: 600, color: 'text.secondary' }}>{props.text}</Typography>
    </Stack>
  );
}
