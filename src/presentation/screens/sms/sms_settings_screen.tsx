/*
 * Shows whether SMS detection is running and lists the operators, each opening a sheet for its two
 * sample messages. One reading of the SMS service's listening state decides the information card's
 * icon and text as well as the check marks, so they agree within a render. A tap on an operator
 * card calls back into the screen, which reads that operator's stored samples and hands them to
 * the sheet; saving is the sheet's own work.
 */
import type { ReactNode } from 'react';
import { alpha, Box, ButtonBase, Card, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import EditIcon from '@mui/icons-material/EditRounded';
import RadarIcon from '@mui/icons-material/RadarRounded';
import SmsFailedIcon from '@mui/icons-material/SmsFailedRounded';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer } from '../../../core/state';
import { AppLocalizations, useAppLocalizations } from '../../../l10n/app_localizations';
import { smsServiceProvider } from '../../../services/sms_service';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { ManagementHeader } from '../../widgets/management_header';
import { mutedText } from '../settings/settings_tiles';
import { smsOperators, type SmsOperator } from './sms_operators';
import { readStoredSamples, SmsSampleSheet } from './sms_sample_sheet';

/**
 * Tint of the warning card. NoteCard passes its tint to alpha, which has to parse it, so a hex
 * value works where a colour name or a CSS variable would not.
 */
const amber = '#F59E0B';

/**
 * What the app knows of operators' SMS, and one sample cash-in and cash-out message per
 * operator, kept on this phone. Where the app cannot read SMS at all, it says so instead of
 * describing a detection that never runs.
 */
export function SmsSettingsScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  // May be null, unlike the texts below. The sheet gets both: labels fall back to the second set,
  // while a null here makes it take its hints from fallbackSampleHints.
  const activeTexts = AppLocalizations.of();
  const texts = useAppLocalizations();
  // Taken afresh on each render, with nothing here that listens for a later change.
  const detecting = container.read(smsServiceProvider).isListening;

  // Reads the samples at the moment of the tap, so reopening a sheet after a save starts from the
  // saved texts. The sheet copies them into its own state when it mounts, and later changes to the
  // store do not reach it while it is open.
  function openSamples(operator: string) {
    void showBottomSheet(
      navigator,
      <SmsSampleSheet
        operator={operator}
        texts={activeTexts}
        fallback={texts}
        stored={readStoredSamples(operator)}
      />,
    );
  }

  return (
    <Box data-testid="sms-settings-screen" sx={{ flexShrink: 0 }}>
      <ManagementHeader title={texts.smsConfiguration} subtitle={texts.maintainDetectionAccuracy} />
      <Box sx={{ px: 2, pt: 2.5, pb: 5 }}>
        <NoteCard
          tint={AppColors.primary}
          icon={detecting ? <RadarIcon /> : <SmsFailedIcon />}
          testId="sms-information"
        >
          <Typography sx={{ fontSize: 14, lineHeight: 1.5 }}>
            {detecting ? texts.multiPatternDetectionNote : texts.smsReadingUnavailable}
          </Typography>
        </NoteCard>

        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, mt: 3, mb: 1.5 }}>
          {texts.activeDetectionPatterns}
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
          {smsOperators.map((operator) => (
            <Box component="li" key={operator.name}>
              <OperatorCard
                operator={operator}
                texts={texts}
                detecting={detecting}
                onOpen={() => openSamples(operator.name)}
              />
            </Box>
          ))}
        </Box>

        <Box sx={{ height: 24 }} />
        <NoteCard tint={amber} icon={<WarningIcon />}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, mb: 0.5 }}>
            {texts.formatChanges}
          </Typography>
          <Typography sx={{ fontSize: 14, lineHeight: 1.5 }}>
            {texts.formatChangesAdvice}
          </Typography>
        </NoteCard>
      </Box>
    </Box>
  );
}

/**
 * A tinted box with an icon beside its content. The one tint gives the icon its full colour, the
 * background 10% and the border 30% of it. The icon is hidden from screen readers, so the children
 * must carry the whole meaning.
 */
function NoteCard(props: { tint: string; icon: ReactNode; testId?: string; children: ReactNode }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        bgcolor: alpha(props.tint, 0.1),
        border: `1px solid ${alpha(props.tint, 0.3)}`,
      }}
    >
      <Box aria-hidden sx={{ color: props.tint, display: 'flex', pt: '2px' }}>
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{props.children}</Box>
    </Box>
  );
}

/** One operator: a tap anywhere on it opens its samples. */
function OperatorCard(props: {
  /**
   * The name is the button's entire accessible name, since the aria-label replaces the content;
   * the description is therefore seen but not part of that name.
   */
  operator: SmsOperator;
  texts: AppLocalizations;
  /**
   * Adds the check mark. It is hidden from screen readers, which learn of the detection state from
   * the information card's text.
   */
  detecting: boolean;
  onOpen: () => void;
}) {
  // The content is built from spans because a button may not contain block elements; display block
  // puts name and description on separate lines. The zero minimum width lets long text wrap
  // instead of pushing the edit icon out.
  return (
    <Card sx={{ boxShadow: '0 1px 3px rgba(15, 23, 42, 0.06)' }}>
      <ButtonBase
        onClick={props.onOpen}
        aria-label={props.operator.name}
        sx={{
          width: '100%',
          minHeight: 72,
          px: 2,
          py: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
          fontFamily: 'inherit',
          '&.Mui-focusVisible': { bgcolor: 'action.focus' },
        }}
      >
        {props.detecting && (
          <CheckCircleIcon
            data-testid="detection-active"
            aria-hidden
            sx={{ color: AppColors.success, flexShrink: 0 }}
          />
        )}
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <Box component="span" sx={{ display: 'block', fontSize: 16, fontWeight: 700 }}>
            {props.operator.name}
          </Box>
          <Box
            component="span"
            sx={{ display: 'block', fontSize: 13, lineHeight: 1.4, color: mutedText }}
          >
            {props.operator.description(props.texts)}
          </Box>
        </Box>
        <EditIcon aria-hidden sx={{ color: AppColors.primary, flexShrink: 0, fontSize: 20 }} />
      </ButtonBase>
    </Card>
  );
}
