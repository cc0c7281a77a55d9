import { useEffect, useRef, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Box, Typography } from '@mui/material';
import { useContainer } from '../../core/state';
import { checkPin } from '../../core/utils/pin_protection';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { appLockProvider, appLockSettingsProvider } from '../providers/app_lock_provider';
import { usePinEntry } from './pin_entry';
import { PinDots, PinErrorLine, PinKeypad } from './pin_keypad';
import { WhiteLogoTile } from './white_logo_tile';

const background = '#0F172A';

/**
 * The full-screen PIN keypad of the app lock; only the lock overlay shows it. It lives in
 * its own layer at the top of the page, and everything else on the page, dialogs and
 * sheets included, is inert while it is shown.
 */
export function LockScreen() {
  const container = useContainer();
  const host = useRef<HTMLDivElement>(null);
  useModalLayer(host);
  const entry = usePinEntry(async (pin) => {
    let matches = false;
    try {
      matches = await checkPin(
        pin,
        container.read(appLockSettingsProvider).get(settingsKeys.pinCode),
      );
    } catch (error) {
      console.log(`DEBUG: [APP_LOCK] PIN check failed: ${String(error)}`);
    }
    if (!matches) return 'Incorrect PIN';
    container.read(appLockProvider.notifier).unlock();
    return null;
  });

  return createPortal(
    <Box
      ref={host}
      role="dialog"
      aria-modal="true"
      aria-labelledby="lock-screen-title"
      tabIndex={-1}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.tooltip + 1,
        bgcolor: background,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflowY: 'auto',
        outline: 'none',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <Box sx={{ flex: 2 }} />
      <WhiteLogoTile
        size={90}
        logoSize={50}
        radius={32}
        fill="rgba(255, 255, 255, 0.05)"
        edge="rgba(255, 255, 255, 0.1)"
      />
      <Typography
        id="lock-screen-title"
        component="h1"
        sx={{ mt: '32px', fontSize: 28, fontWeight: 800, letterSpacing: '-0.5px' }}
      >
        App Locked
      </Typography>
      <Typography
        sx={{ mt: '8px', fontSize: 16, fontWeight: 500, color: 'rgba(255, 255, 255, 0.6)' }}
      >
        Enter PIN to unlock
      </Typography>

      <Box sx={{ mt: '48px' }}>
        <PinDots filled={entry.digits.length} tone="onDark" />
      </Box>
      <Box sx={{ mt: '32px' }}>
        <PinErrorLine error={entry.error} />
      </Box>
      <Box sx={{ mt: '40px' }}>
        <PinKeypad
          tone="onDark"
          backspaceLabel="Backspace"
          onDigit={entry.pressDigit}
          onBackspace={entry.pressBackspace}
        />
      </Box>
      <Box sx={{ flex: 3 }} />
    </Box>,
    document.body,
  );
}

/**
 * While the lock screen is shown, every other part of the page (the app, and the dialogs
 * and sheets that sit beside it at the top of the page, including any that open later) is
 * inert: nothing there can be focused, clicked or read out. Escape is kept from the
 * navigator, which would otherwise pop the screens beneath the lock.
 */
function useModalLayer(host: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const own = host.current;
    if (!own) return;
    const madeInert = new Set<Element>();
    const makeInert = (element: Element) => {
      if (element === own || element.hasAttribute('inert')) return;
      element.setAttribute('inert', '');
      madeInert.add(element);
    };
    for (const element of document.body.children) makeInert(element);
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node instanceof Element) makeInert(node);
      }
    });
    observer.observe(document.body, { childList: true });

    const keepEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') event.preventDefault();
    };
    window.addEventListener('keydown', keepEscape, { capture: true });
    own.focus();

    return () => {
      observer.disconnect();
      window.removeEventListener('keydown', keepEscape, { capture: true });
      for (const element of madeInert) element.removeAttribute('inert');
    };
  }, [host]);
}
