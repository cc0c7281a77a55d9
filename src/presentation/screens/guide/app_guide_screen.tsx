import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import GuideIcon from '@mui/icons-material/MenuBookRounded';
import RefreshIcon from '@mui/icons-material/RefreshRounded';
import { AppColors } from '../../../core/constants/app_colors';
import { useContainer, useWatch } from '../../../core/state';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { localeProvider } from '../../providers/locale_provider';
import { ManagementHeader } from '../../widgets/management_header';
import { mutedText } from '../settings/settings_tiles';
import { assetLoaderProvider, guideAssetPath } from './guide_asset';
import { readGuideBrochure, type GuideBrochure } from './guide_brochure';
import {
  GuideDescriptionCard,
  GuideFooterCard,
  GuideQuickReferenceCard,
  GuideSectionCard,
} from './guide_cards';

interface GuideState {
  /** The last guide that loaded; kept through later loads, failed ones too. */
  readonly brochure: GuideBrochure | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * The app's user manual, loaded from the guide asset of the interface's language; a change of
 * language loads the other one. Sections open and close, several at once, and stay open
 * through every reload.
 */
export function AppGuideScreen() {
  const container = useContainer();
  const language = useWatch(localeProvider);
  // The fixed texts follow the language code here, which the text set follows too.
  const texts = lookupAppLocalizations(language);
  const [state, setState] = useState<GuideState>({ brochure: null, loading: true, error: null });
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // Loads are never cancelled, so each takes a number and only the latest one started applies
  // its result: a slow English load must not land under a Swahili interface.
  const latestLoad = useRef(0);

  async function loadGuide(languageCode: string) {
    const load = ++latestLoad.current;
    setState((current) => ({ ...current, loading: true, error: null }));
    try {
      const text = await container.read(assetLoaderProvider)(guideAssetPath(languageCode));
      const brochure = readGuideBrochure(JSON.parse(text));
      if (load === latestLoad.current) setState({ brochure, loading: false, error: null });
    } catch (error) {
      if (load === latestLoad.current) {
        setState((current) => ({ ...current, loading: false, error: String(error) }));
      }
    }
  }

  const reload = () => void loadGuide(container.read(localeProvider));
  const loadForLanguage = useEffectEvent((languageCode: string) => void loadGuide(languageCode));

  // Every change of the language loads its guide; a load that ends after the screen has
  // closed changes nothing.
  useEffect(() => {
    loadForLanguage(language);
    return () => {
      latestLoad.current += 1;
    };
  }, [language]);

  function toggle(position: number) {
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(position)) next.add(position);
      return next;
    });
  }

  const { brochure } = state;
  return (
    <Box data-testid="app-guide-screen" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <ManagementHeader
        title={brochure?.title ?? texts.guideFallbackTitle}
        subtitle={brochure?.tagline ?? ''}
        actions={
          <IconButton aria-label={texts.refresh} onClick={reload} sx={{ width: 48, height: 48 }}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {state.loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label={texts.loading} sx={{ color: AppColors.primary }} />
          </Box>
        ) : state.error === null && brochure !== null ? (
          <Box sx={{ px: 2, pt: 2.5, pb: 6, display: 'grid', gap: 1.5 }}>
            {brochure.description !== null && <GuideDescriptionCard text={brochure.description} />}
            {brochure.sections.map((section, position) => (
              <GuideSectionCard
                key={position}
                section={section}
                open={expanded.has(position)}
                onToggle={() => toggle(position)}
              />
            ))}
            {brochure.quickReference !== null && (
              <GuideQuickReferenceCard
                reference={brochure.quickReference}
                title={brochure.quickReference.title ?? texts.quickReference}
              />
            )}
            {brochure.footer !== null && <GuideFooterCard footer={brochure.footer} />}
          </Box>
        ) : (
          <Box
            role="alert"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              gap: 1.5,
              px: 4,
              py: 6,
            }}
          >
            <GuideIcon aria-hidden sx={{ fontSize: 64, color: mutedText }} />
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
              {texts.guideNotAvailable}
            </Typography>
            <Typography sx={{ fontSize: 14, color: mutedText }}>{texts.guideErrorHint}</Typography>
            <Button
              variant="contained"
              startIcon={<RefreshIcon />}
              onClick={reload}
              sx={{ mt: 1, minHeight: 48, borderRadius: 3, textTransform: 'none', fontWeight: 700 }}
            >
              {texts.tryAgain}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
