/*
 * Shows each service's commission bands on two tabs, mobile money and banks, and lets the owner
 * change them in a bottom sheet. The screen watches the commission tier provider, asks it to load
 * when it appears, and draws a card for each service. Opening the editor copies that service's
 * bands into local state, where typing, adding and deleting happen without touching the provider.
 * Saving sends both lists together through the notifier, and a successful save closes the sheet.
 * The screen waits for the sheet to close and then reloads, so the cards get their new values from
 * the provider and not from the editor.
 */
import { useEffect, useId, useRef, useState, type PointerEvent } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { asText } from '../../../core/theme/app_theme';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator, useRouteIsCurrent } from '../../../core/navigation/stack_navigator';
import { useContainer, useWatch } from '../../../core/state';
import { transactionFormMoney } from '../../../core/utils/formatters';
import type { CommissionTier } from '../../../data/models/commission_tier_model';
import type { ServiceCommissionConfig } from '../../../data/models/service_float_model';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { authProvider } from '../../providers/auth_provider';
import { commissionTierProvider } from '../../providers/commission_tier_provider';
import { showBottomSheet, useSheetTitleId } from '../../widgets/bottom_sheet';
import { LetterAvatar } from '../../widgets/letter_avatar';
import { ManagementHeader } from '../../widgets/management_header';
import { ServiceLogo } from '../../widgets/service_logo';
import { SheetHandle } from '../../widgets/sheet_handle';
import { useSnackBars } from '../../widgets/snack_bars';
import { SwipeTabPages } from '../../widgets/swipe_tab_pages';
import { useShown } from '../../widgets/use_shown';
import {
  amountText,
  bandColours,
  maximumText,
  newBand,
  serviceCardContent,
  withCommission,
  withMaximum,
  withMinimum,
  type BandKind,
} from './commission_rules';

/**
 * The icon shade also gives the warning box its background, at 12% opacity, while the text has a
 * darker shade of its own.
 */
const amber = { icon: '#F59E0B', text: '#D97706' };

/**
 * The shop's commission schedule per service: the cash-in and cash-out bands of every
 * mobile-money network and bank. The owner edits a service's bands in the tier editor.
 */
export function CommissionManagementScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  // Read after the editor's await, when this screen may itself have gone from view.
  const stillShown = useShown();
  const state = useWatch(commissionTierProvider);
  // With no signed-in user this falls back to false, so the schedule is shown without its edit
  // buttons.
  const isOwner = useWatch(authProvider).user?.isOwner ?? false;
  const [tab, setTab] = useState(0);

  // Loads once when the screen appears, and again only if the container itself changes. The
  // promise is not awaited because progress reaches the screen through the watched state.
  useEffect(() => {
    void container.read(commissionTierProvider.notifier).loadTiers();
  }, [container]);

  // However the editor closes (saved, dismissed, back), the schedule is loaded afresh.
  const openEditor = async (config: ServiceCommissionConfig) => {
    // The await lasts until the sheet closes, which is what puts the reload after any save. The
    // sheet gets the config as it was when Edit was pressed.
    await showBottomSheet(navigator, <TierEditorSheet config={config} />, { maxHeight: '95vh' });
    if (stillShown.current) void container.read(commissionTierProvider.notifier).loadTiers();
  };

  // The order must match the labels given to the header, because the same tab index picks both: 0
  // is mobile money and 1 is banks. Each page brings its own text for an empty list.
  const pages = [
    { configs: state.mnoConfigs, empty: texts.noMobileMoneyNetworksFound },
    { configs: state.bankConfigs, empty: texts.noBanksFoundForRates },
  ];
  // The header stays in place while the schedule loads and only the pages give way to the spinner.
  // The chosen tab is held by this component, so it survives each reload. Tapping a label and
  // swiping a page both go through setTab, which keeps the two in step.
  return (
    <>
      <ManagementHeader
        title={texts.commissionRates}
        subtitle={texts.setRatesPerService}
        tabs={{
          labels: [texts.mobileMoney, texts.banks],
          index: tab,
          onChange: setTab,
          idPrefix: 'commission',
        }}
      />
      {state.isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={texts.loading} />
        </Box>
      ) : (
        <SwipeTabPages
          index={tab}
          onSwipe={setTab}
          idPrefix="commission"
          pages={pages.map(({ configs, empty }, index) =>
            configs.length === 0 ? (
              <Stack
                key={index}
                spacing={1.5}
                sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3 }}
              >
                <InfoIcon sx={{ fontSize: 56, color: alpha(AppColors.primary, 0.5) }} />
                <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
                  {empty}
                </Typography>
              </Stack>
            ) : (
              <Stack key={index} spacing={1.5} sx={{ px: 2, pt: 2, pb: 10 }}>
                {configs.map((config) => (
                  <ServiceCard
                    key={config.uuid}
                    config={config}
                    texts={texts}
                    onEdit={isOwner ? () => void openEditor(config) : undefined}
                  />
                ))}
              </Stack>
            ),
          )}
        />
      )}
    </>
  );
}

/**
 * The letter tile is handed to the logo as its fallback and has the same size of 40, so a card's
 * heading lines up with either one.
 */
function ServiceAvatar(props: { name: string; logoUrl: string | null }) {
  const letter = (
    <LetterAvatar
      name={props.name}
      size={40}
      sx={{
        borderRadius: 2,
        bgcolor: alpha(AppColors.primary, 0.12),
        color: asText(AppColors.primary),
        fontSize: 18,
      }}
    />
  );
  return <ServiceLogo logoUrl={props.logoUrl} size={40} fallback={letter} />;
}

/**
 * One colour serves twice: passed through asText for the lettering, and at 12% opacity for the
 * background.
 */
function CountBadge(props: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        fontSize: 11.5,
        fontWeight: 600,
        color: asText(props.colour),
        bgcolor: alpha(props.colour, 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </Box>
  );
}

/**
 * Draws one service from the content worked out by serviceCardContent. With no sections the card
 * shows the amber warning, otherwise one block for each section with its bands in the order given.
 * A band without an id gets a row key made from its index, such as "new-0", so that React still
 * has a key for it.
 */
function ServiceCard(props: {
  config: ServiceCommissionConfig;
  texts: AppLocalizations;
  /** Absent for everyone but the owner: the schedule is theirs to set. */
  onEdit?: () => void;
}) {
  const { config, texts } = props;
  const content = serviceCardContent(config);
  // Keyed by the same kinds as bandColours, so a section's kind selects both its heading and its
  // colour.
  const sectionLabel = { deposit: texts.cashInTiers, withdrawal: texts.cashOutTiers };
  return (
    <Box
      component="article"
      aria-label={config.name}
      sx={{ p: 2, borderRadius: 4, bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <ServiceAvatar name={config.name} logoUrl={config.logoUrl} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
            {config.name}
          </Typography>
          <Stack direction="row" sx={{ mt: 0.5, flexWrap: 'wrap', gap: 0.75 }}>
            <CountBadge
              text={texts.depositTiersCount(content.depositCount)}
              colour={bandColours.deposit}
            />
            <CountBadge
              text={texts.withdrawalTiersCount(content.withdrawalCount)}
              colour={bandColours.withdrawal}
            />
          </Stack>
        </Box>
        {props.onEdit && (
          <Button
            onClick={props.onEdit}
            startIcon={<EditIcon />}
            aria-label={`${texts.edit} ${config.name}`}
            sx={{ flexShrink: 0, minHeight: 48, textTransform: 'none', fontWeight: 700 }}
          >
            {texts.edit}
          </Button>
        )}
      </Stack>
      {content.sections.length === 0 ? (
        <Stack
          direction="row"
          spacing={1}
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: 3,
            alignItems: 'center',
            bgcolor: alpha(amber.icon, 0.12),
          }}
        >
          <WarningIcon sx={{ color: amber.icon }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: asText(amber.text) }}>
            {texts.noCommissionRatesSet}
          </Typography>
        </Stack>
      ) : (
        <>
          <Divider sx={{ my: 2 }} />
          <Stack spacing={2}>
            {content.sections.map(({ kind, tiers }) => (
              <Stack key={kind} spacing={0.75}>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <Box sx={{ width: 4, height: 16, borderRadius: 1, bgcolor: bandColours[kind] }} />
                  <Typography component="h3" sx={{ fontSize: 13, fontWeight: 700 }}>
                    {sectionLabel[kind]}
                  </Typography>
                </Stack>
                {tiers.map((tier, index) => (
                  <TierRow key={tier.id ?? `new-${index}`} tier={tier} />
                ))}
              </Stack>
            ))}
          </Stack>
        </>
      )}
    </Box>
  );
}

function TierRow(props: { tier: CommissionTier }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minHeight: 32 }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: 'text.secondary' }}>
        {props.tier.rangeLabel}
      </Typography>
      <Box
        sx={{
          px: 1.25,
          py: 0.25,
          borderRadius: 3,
          fontSize: 13,
          fontWeight: 700,
          color: asText(AppColors.primary),
          bgcolor: alpha(AppColors.primary, 0.12),
          whiteSpace: 'nowrap',
        }}
      >
        {transactionFormMoney.format(props.tier.commissionAmount)}
      </Box>
    </Stack>
  );
}

/** A band of the editor's working lists, with an identity of its own for its card. */
interface EditedBand {
  /**
   * Taken from the editor's own counter and not from the tier's id, because a band that was just
   * added has no id yet. It stays the same through every edit and is how an edit or a deletion
   * finds its band, whatever its position or amounts.
   */
  readonly key: number;
  readonly tier: CommissionTier;
}

// The editor opens at 88% of the window's height and can be dragged between 50% and 95%.
const sheetHeights = { initial: 88, min: 50, max: 95 };

/** The height the grab bar sets as it is dragged. */
function useDraggedHeight() {
  // A percentage of the window's height, which the sheet uses directly as vh.
  const [height, setHeight] = useState(sheetHeights.initial);
  // Null when no drag is going on. A ref suits it because the handlers alone read it, so changing
  // it needs no render.
  const drag = useRef<{ pointerId: number; startY: number; startHeight: number } | null>(null);
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      drag.current = { pointerId: event.pointerId, startY: event.clientY, startHeight: height };
      // Capturing the pointer keeps the moves coming to the bar after the finger has left it,
      // which happens at once with so thin a target. The optional call covers environments that
      // lack the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const current = drag.current;
      // Ignores a mouse that merely passes over the bar, and a pointer other than the one that
      // began the drag.
      if (!current || current.pointerId !== event.pointerId) return;
      // Measured from the start of the drag and not from the last move, so clamping adds up no
      // error. Upward is positive: in a window 800 pixels high, going from y 200 to y 280 gives
      // (200 - 280) / 800 * 100 = -10, so 88 becomes 78. The same distance upward gives 98, which
      // is held at 95.
      const moved = ((current.startY - event.clientY) / window.innerHeight) * 100;
      setHeight(
        Math.min(sheetHeights.max, Math.max(sheetHeights.min, current.startHeight + moved)),
      );
    },
    onPointerUp: () => {
      drag.current = null;
    },
    // The browser sends this in place of a pointer up when it takes the gesture over. Without it
    // the drag would stay open and later moves would still resize the sheet.
    onPointerCancel: () => {
      drag.current = null;
    },
  };
  return { height, handlers };
}

/**
 * Edits one service's schedule in working copies and sends it whole with "Save All". Nothing
 * is checked here: the server alone decides whether the bands stand.
 */
function TierEditorSheet(props: { config: ServiceCommissionConfig }) {
  const { config } = props;
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigator = useNavigator();
  const isCurrent = useRouteIsCurrent();
  const snackBars = useSnackBars();
  const { height, handlers } = useDraggedHeight();
  const titleId = useSheetTitleId();
  // Must come before the bands' state, whose initialiser draws keys from it straight away. The
  // count only goes up, so the key of a deleted band is never given to another.
  const nextKey = useRef(0);
  const edited = (tier: CommissionTier): EditedBand => ({ key: nextKey.current++, tier });
  // The initialiser runs only when the sheet is first made, so a later config would not overwrite
  // edits in progress. Deposits are numbered first: with one deposit and two withdrawal bands the
  // keys are 0, then 1 and 2, and the next band added takes 3.
  const [bands, setBands] = useState(() => ({
    deposit: config.depositTiers.map(edited),
    withdrawal: config.withdrawalTiers.map(edited),
  }));
  // Changes when bands are added or deleted: the fields then show the bands' values afresh.
  const [listVersion, setListVersion] = useState(0);
  const [tab, setTab] = useState<BandKind>('deposit');
  const [saving, setSaving] = useState(false);

  // Used for adding and deleting. The version is part of every card's key, so raising it rebuilds
  // the cards of both kinds from the bands' stored values. A half-typed "1." then gives way to the
  // text made from the stored amount.
  const changeList = (kind: BandKind, change: (list: EditedBand[]) => EditedBand[]) => {
    setBands((current) => ({ ...current, [kind]: change(current[kind]) }));
    setListVersion((version) => version + 1);
  };
  // Changes one band in place and leaves the list version alone. Raising it here would rebuild the
  // card on every keystroke, losing the focus and the text being typed. The edit is applied inside
  // the updater, so it always works on the newest copy of the band.
  const editBand = (kind: BandKind, key: number, edit: (tier: CommissionTier) => CommissionTier) =>
    setBands((current) => ({
      ...current,
      [kind]: current[kind].map((band) =>
        band.key === key ? { key, tier: edit(band.tier) } : band,
      ),
    }));

  // Swaps the button for a spinner until the answer arrives, which also prevents a second press
  // from sending the schedule twice.
  const save = async () => {
    setSaving(true);
    // Cash-in bands go first, then cash-out, each in list order with new bands last, and the
    // editor's keys are left out. The list is sent even when it is empty, which is how a service's
    // last bands are removed.
    const tiers = [...bands.deposit, ...bands.withdrawal].map((band) => band.tier);
    const saved = await container
      .read(commissionTierProvider.notifier)
      .saveTiersForService({ serviceType: config.type, serviceUuid: config.uuid, tiers });
    // The sheet can be dismissed while the request is running. Going on would then pop whatever
    // route is on top in its place, so nothing more is done once this route is no longer the
    // current one.
    if (!isCurrent()) return;
    setSaving(false);
    if (saved) {
      snackBars.showSuccess(`${texts.commissionRatesSavedFor}${config.name}`);
      // Closing the sheet also ends the wait in openEditor, which starts the reload. After a
      // refusal the sheet stays open with the bands as edited, ready for another try.
      navigator.pop();
    } else {
      // At the top: at the bottom it would cover the bands being edited.
      snackBars.showError(texts.failedToSaveTryAgain, { placement: 'top' });
    }
  };

  const kinds: readonly BandKind[] = ['deposit', 'withdrawal'];
  // Both kinds are rendered all the time and the inactive one is merely hidden, so text typed on
  // one tab is still there after a visit to the other. The panel ids are built from the kind and
  // must match the ids written out on the two tabs. Touch scrolling is switched off on the grab
  // bar, as the browser would otherwise claim a vertical drag for itself.
  return (
    <Box sx={{ height: `${height}vh`, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box {...handlers} sx={{ pt: 1.5, touchAction: 'none', cursor: 'ns-resize', flexShrink: 0 }}>
        <SheetHandle />
      </Box>
      <Stack
        direction="row"
        spacing={1.5}
        sx={{ px: 3, pb: 1, alignItems: 'center', flexShrink: 0 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {config.name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {texts.setTiersPerAmountRange}
          </Typography>
        </Box>
        {saving ? (
          <Box sx={{ width: 96, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={28} aria-label={texts.saveAll} />
          </Box>
        ) : (
          <Button
            variant="contained"
            onClick={() => void save()}
            sx={{ minHeight: 48, borderRadius: 3, textTransform: 'none', fontWeight: 700 }}
          >
            {texts.saveAll}
          </Button>
        )}
      </Stack>
      <Tabs
        value={tab}
        onChange={(_event, kind: BandKind) => setTab(kind)}
        variant="fullWidth"
        sx={{ flexShrink: 0, borderBottom: 1, borderColor: 'divider' }}
      >
        <Tab
          value="deposit"
          label={texts.cashIn}
          id="tier-editor-tab-deposit"
          aria-controls="tier-editor-page-deposit"
          sx={{ textTransform: 'none', fontWeight: 700, minHeight: 48 }}
        />
        <Tab
          value="withdrawal"
          label={texts.cashOut}
          id="tier-editor-tab-withdrawal"
          aria-controls="tier-editor-page-withdrawal"
          sx={{ textTransform: 'none', fontWeight: 700, minHeight: 48 }}
        />
      </Tabs>
      {kinds.map((kind) => (
        <Box
          key={kind}
          role="tabpanel"
          id={`tier-editor-page-${kind}`}
          aria-labelledby={`tier-editor-tab-${kind}`}
          hidden={tab !== kind}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: tab === kind ? 'block' : 'none',
          }}
        >
          <Stack spacing={1.5} sx={{ px: 2, pt: 2, pb: 6 }}>
            <Stack
              direction="row"
              spacing={1}
              sx={{
                p: 1.5,
                borderRadius: 3,
                // The tint is stronger in dark mode, 15% against 8%, as a faint one would hardly
                // show on a dark background.
                bgcolor: (theme) =>
                  alpha(AppColors.primary, theme.palette.mode === 'dark' ? 0.15 : 0.08),
              }}
            >
              <InfoIcon sx={{ color: AppColors.primary, fontSize: 20, mt: 0.25 }} />
              <Typography sx={{ fontSize: 13 }}>{texts.tierExample}</Typography>
            </Stack>
            {bands[kind].map((band, index) => (
              <TierFormCard
                key={`${band.key}-${listVersion}`}
                kind={kind}
                position={index}
                tier={band.tier}
                texts={texts}
                onEdit={(edit) => editBand(kind, band.key, edit)}
                onDelete={() =>
                  changeList(kind, (list) => list.filter((other) => other.key !== band.key))
                }
              />
            ))}
            <ButtonBase
              onClick={() => changeList(kind, (list) => [...list, edited(newBand(config, kind))])}
              sx={{
                minHeight: 52,
                gap: 1,
                borderRadius: 3,
                border: `1.5px dashed ${AppColors.primary}`,
                color: asText(AppColors.primary),
                fontFamily: 'inherit',
                fontWeight: 700,
                fontSize: 15,
              }}
            >
              <AddIcon />
              {texts.addTier}
            </ButtonBase>
          </Stack>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One band's fields. Each keeps the text being typed (a "1." or a "0" stays as typed) and
 * starts from the band's values whenever the card is made, which the list's changes do.
 */
function TierFormCard(props: {
  kind: BandKind;
  /**
   * Counted from zero within its own kind, so it shifts when an earlier band is deleted. It serves
   * the label and nothing else.
   */
  position: number;
  tier: CommissionTier;
  texts: AppLocalizations;
  /**
   * Takes a function and not a finished tier, so that each field changes its own value and leaves
   * the other fields' latest values in place.
   */
  onEdit: (edit: (tier: CommissionTier) => CommissionTier) => void;
  onDelete: () => void;
}) {
  const { kind, tier, texts } = props;
  const colour = bandColours[kind];
  // The number is joined on directly, so the translated word has to bring its own trailing space:
  // position 2 reads "Tier 3". The delete button's accessible name includes this label, which
  // tells the cards' buttons apart.
  const label = `${texts.tier}${props.position + 1}`;
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: `1px solid ${alpha(colour, 0.45)}`,
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700, color: asText(colour) }}>{label}</Typography>
        <IconButton
          aria-label={`${texts.delete} ${label}`}
          onClick={props.onDelete}
          sx={{ width: 48, height: 48, color: AppColors.error }}
        >
          <DeleteIcon />
        </IconButton>
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ mt: 0.5 }}>
        <AmountField
          label={texts.minAmountTsh}
          initial={amountText(tier.minAmount)}
          hint="0"
          onChange={(text) => props.onEdit((band) => withMinimum(band, text))}
        />
        <AmountField
          label={texts.maxAmountTsh}
          initial={maximumText(tier.maxAmount)}
          hint={texts.noLimit}
          onChange={(text) => props.onEdit((band) => withMaximum(band, text))}
        />
      </Stack>
      <Box sx={{ mt: 1.5 }}>
        <AmountField
          label={texts.commissionFlatFee}
          initial={amountText(tier.commissionAmount)}
          hint="0"
          onChange={(text) => props.onEdit((band) => withCommission(band, text))}
        />
      </Box>
    </Box>
  );
}

/**
 * Keeps the raw text itself and reports it on every change, leaving it to the caller to turn it
 * into an amount. The decimal input mode only suggests a keyboard, so other characters can still
 * arrive in the text.
 */
function AmountField(props: {
  label: string;
  initial: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  // The initial value is read only when the field is created. As the band's amount changes with
  // each keystroke, a new initial value comes in and is ignored, so it cannot rewrite what is
  // being typed. To show other values the field has to be made anew.
  const [text, setText] = useState(props.initial);
  // Ties the separate label to its input, with an id that stays unique when many cards are on the
  // page.
  const id = useId();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 0.5, fontSize: 12, fontWeight: 600, color: 'text.secondary' }}
      >
        {props.label}
      </Typography>
      <TextField
        id={id}
        variant="outlined"
        size="small"
        fullWidth
        value={text}
        placeholder={props.hint}
        onChange={(event) => {
          setText(event.target.value);
          // Passes on the same text that is displayed, with no delay, so a save pressed right
          // after typing already includes it.
          props.onChange(event.target.value);
        }}
        slotProps={{ input: { sx: { minHeight: 48 } }, htmlInput: { inputMode: 'decimal' } }}
      />
    </Box>
  );
}
