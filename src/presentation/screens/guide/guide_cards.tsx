/*
 * Draws the parts of a guide that has already been read: description, sections with their rows,
 * quick reference and footer. The components keep no state of their own; whether a section is open
 * comes in through props, and a tap goes back out through the onToggle callback. A section card
 * picks its rows by the kind set in the reader, and both kinds of row share one badge. Texts
 * arrive with absent values already turned into null or an empty string, and the checks here
 * decide which of those leave out a line or a box.
 */
import { useId, type ReactNode } from 'react';
import { alpha, Box, ButtonBase, Card, Collapse, Divider, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import ExpandLessIcon from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreIcon from '@mui/icons-material/ExpandMoreRounded';
import InfoIcon from '@mui/icons-material/InfoRounded';
import LightbulbIcon from '@mui/icons-material/LightbulbRounded';
import SettingsIcon from '@mui/icons-material/SettingsRounded';
import StarIcon from '@mui/icons-material/StarRounded';
import { AppColors } from '../../../core/constants/app_colors';
import { mutedText } from '../settings/settings_tiles';
import type {
  GuideFooter,
  GuideQuickReference,
  GuideQuickSetting,
  GuideSection,
  GuideStep,
} from './guide_brochure';

/**
 * Also passed to alpha(), which parses the colour, so it has to stay in a form that function can
 * read, such as hex, and not a colour name.
 */
const amber = '#F59E0B';
const cardShadow = '0 1px 3px rgba(15, 23, 42, 0.06)';

export function GuideDescriptionCard(props: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        bgcolor: alpha(AppColors.primary, 0.1),
        border: `1px solid ${alpha(AppColors.primary, 0.3)}`,
      }}
    >
      <InfoIcon aria-hidden sx={{ color: AppColors.primary }} />
      <Typography sx={{ fontSize: 14, lineHeight: 1.55, flex: 1, minWidth: 0 }}>
        {props.text}
      </Typography>
    </Box>
  );
}

/**
 * Sizes above 30 get the larger corner and font: 36 for a section gives 12px corners and 16px
 * text, 26 for a row gives 8px and 13px. The width is only a minimum, so a longer badge text
 * widens the box instead of spilling out. It is hidden from screen readers, which leaves the title
 * beside it to name the row.
 */
function Badge(props: { children: ReactNode; size: number; tint?: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        flexShrink: 0,
        minWidth: props.size,
        height: props.size,
        px: 0.5,
        borderRadius: props.size > 30 ? '12px' : '8px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: props.tint ?? AppColors.primary,
        color: AppColors.white,
        fontSize: props.size > 30 ? 16 : 13,
        fontWeight: 800,
      }}
    >
      {props.children}
    </Box>
  );
}

/** A section that opens and closes on a tap on its header row. */
export function GuideSectionCard(props: {
  section: GuideSection;
  /**
   * Held by the parent, so it outlasts this card being removed while a reload shows the spinner.
   */
  open: boolean;
  onToggle: () => void;
}) {
  const { section, open } = props;
  // Ties the header button to the body it opens. A generated id stays unique per card, whereas the
  // badge comes from the asset and may repeat between sections.
  const bodyId = useId();
  // The intro has two places: cut to one line in the header while closed, in full in the body
  // while open. An empty intro shows in neither. The body is unmounted once its closing transition
  // ends, which loses nothing because the rows hold no state. The divider and rows are left out
  // for the kind "none", so such a section opens to its intro alone. Rows are keyed by index
  // because badges and titles need not be unique.
  return (
    <Card component="section" aria-label={section.title} sx={{ boxShadow: cardShadow }}>
      <ButtonBase
        onClick={props.onToggle}
        aria-expanded={open}
        aria-controls={bodyId}
        sx={{
          width: '100%',
          minHeight: 64,
          p: 2,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
          fontFamily: 'inherit',
          '&.Mui-focusVisible': { bgcolor: 'action.focus' },
        }}
      >
        <Badge size={36}>{section.badge}</Badge>
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="span"
            sx={{ display: 'block', fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {section.title}
          </Box>
          {!open && section.intro !== '' && (
            <Box
              component="span"
              sx={{
                display: 'block',
                fontSize: 13,
                color: mutedText,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {section.intro}
            </Box>
          )}
        </Box>
        {open ? (
          <ExpandLessIcon aria-hidden sx={{ color: mutedText }} />
        ) : (
          <ExpandMoreIcon aria-hidden sx={{ color: mutedText }} />
        )}
      </ButtonBase>
      <Collapse in={open} id={bodyId} unmountOnExit>
        <Box sx={{ px: 2, pb: 2 }}>
          {section.intro !== '' && (
            <Typography sx={{ fontSize: 14, lineHeight: 1.55, color: mutedText, mb: 1.5 }}>
              {section.intro}
            </Typography>
          )}
          {section.rows.kind !== 'none' && <Divider sx={{ mb: 1.5 }} />}
          {section.rows.kind === 'steps' &&
            section.rows.steps.map((step, index) => <StepRow key={index} step={step} />)}
          {section.rows.kind === 'quickSettings' &&
            section.rows.settings.map((setting, index) => (
              <QuickSettingRow key={index} setting={setting} />
            ))}
        </Box>
      </Collapse>
    </Card>
  );
}

/**
 * The reader gives an empty string for an absent tip but does not trim one, so the trim here keeps
 * a tip of nothing but spaces from drawing an empty amber box. The minWidth of 0 lets the text
 * column shrink below its content's width beside the fixed badge.
 */
function StepRow(props: { step: GuideStep }) {
  const { step } = props;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 1 }}>
      <Badge size={26}>{step.badge}</Badge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.35 }}>
          {step.title}
        </Typography>
        <Typography sx={{ fontSize: 14, lineHeight: 1.5, color: mutedText }}>
          {step.howTo}
        </Typography>
        {step.tip.trim() !== '' && (
          <Box
            data-testid="guide-tip"
            sx={{
              mt: 1,
              p: 1.25,
              display: 'flex',
              gap: 1,
              borderRadius: 2,
              bgcolor: alpha(amber, 0.12),
              border: `1px solid ${alpha(amber, 0.3)}`,
            }}
          >
            <LightbulbIcon aria-hidden sx={{ color: amber, fontSize: 18, mt: '1px' }} />
            <Typography sx={{ fontSize: 13, lineHeight: 1.5, flex: 1, minWidth: 0 }}>
              {step.tip}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Quick settings carry no number in the asset, so the badge holds an icon on a grey tint in place
 * of a step number. The layout otherwise matches StepRow, so both kinds of section line up alike.
 */
function QuickSettingRow(props: { setting: GuideQuickSetting }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 1 }}>
      <Badge size={26} tint="#64748B">
        <SettingsIcon sx={{ fontSize: 16 }} />
      </Badge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.35 }}>
          {props.setting.setting}
        </Typography>
        <Typography sx={{ fontSize: 14, lineHeight: 1.5, color: mutedText }}>
          {props.setting.howTo}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The title comes separately because the one inside the reference may be null; the caller settles
 * the fallback in the interface's language. Each item is already a finished line, joined by the
 * reader as "action: shortcut", or just one of the two when the other was missing, so nothing is
 * split or formatted here.
 */
export function GuideQuickReferenceCard(props: { reference: GuideQuickReference; title: string }) {
  return (
    <Card component="section" aria-label={props.title} sx={{ p: 2, boxShadow: cardShadow }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <StarIcon aria-hidden sx={{ color: amber }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {props.title}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {props.reference.items.map((item, index) => (
          <Box component="li" key={index} sx={{ display: 'flex', gap: 1, py: 0.75 }}>
            <CheckCircleIcon aria-hidden sx={{ color: AppColors.success, fontSize: 20 }} />
            <Typography sx={{ fontSize: 14, lineHeight: 1.45, flex: 1, minWidth: 0 }}>
              {item}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * The reader turns a blank tagline or support text into null, so a null check is enough to drop
 * the line with its margin. The app name has no such check: it is an empty string when the asset
 * gives none.
 */
export function GuideFooterCard(props: { footer: GuideFooter }) {
  const { footer } = props;
  return (
    <Box
      component="footer"
      sx={{
        p: 3,
        borderRadius: 4,
        textAlign: 'center',
        color: AppColors.white,
        background: `linear-gradient(135deg, ${AppColors.primary} 0%, #1565C0 100%)`,
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{footer.appName}</Typography>
      {footer.tagline !== null && (
        <Typography sx={{ fontSize: 14, opacity: 0.9, mt: 0.5 }}>{footer.tagline}</Typography>
      )}
      {footer.supportText !== null && (
        <Typography sx={{ fontSize: 13, opacity: 0.85, mt: 1 }}>{footer.supportText}</Typography>
      )}
    </Box>
  );
}
