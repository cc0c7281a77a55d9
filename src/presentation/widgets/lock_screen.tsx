import { useEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Box, ButtonBase, Typography } from '@mui/material';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { useContainer } from '../../core/state';
import { checkPin } from '../../core/utils/pin_protection';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { appLockProvider, appLockSettingsProvider } from '../providers/app_lock_provider';

const pinLength = 4;
const background = '#0F172A';
const errorRed = '#EF5350';
const logoSrc = `${import.meta.env.BASE_URL}assets/logo-tranparent.png`;
const keypadRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * The full-screen PIN keypad of the app lock; only the lock overlay shows it. It lives in
 * its own layer at the top of the page, and everything else on the page, dialogs and
 * sheets included, is inert while it is shown.
 */
export function LockScreen() {
  const container = useContainer();
  const host = useRef<HTMLDivElement>(null);
  const [enteredPin, setEnteredPin] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The check takes a moment (a deliberately slow hash); keys pressed meanwhile would
  // change digits that are already being checked.
  const checking = useRef(false);
  useModalLayer(host);

  async function verify(pin: string) {
    checking.current = true;
    const lock = container.read(appLockProvider.notifier);
    let matches = false;
    try {
      matches = await checkPin(
        pin,
        container.read(appLockSettingsProvider).get(settingsKeys.pinCode),
      );
    } catch (error) {
      console.log(`DEBUG: [APP_LOCK] PIN check failed: ${String(error)}`);
    } finally {
      checking.current = false;
    }
    if (matches) {
      lock.unlock();
    } else {
      setErrorMessage('Incorrect PIN');
      setEnteredPin('');
    }
  }

  function pressDigit(digit: string) {
    if (checking.current) return;
    setErrorMessage(null);
    if (enteredPin.length >= pinLength) return;
    const next = enteredPin + digit;
    setEnteredPin(next);
    if (next.length === pinLength) void verify(next);
  }

  function pressBackspace() {
    if (checking.current) return;
    setErrorMessage(null);
    setEnteredPin(enteredPin.slice(0, -1));
  }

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
      <Box
        sx={{
          width: 90,
          height: 90,
          borderRadius: '32px',
          bgcolor: 'rgba(255, 255, 255, 0.05)',
          border: '1px solid rgba(255, 255, 255, 0.1)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Box
          component="img"
          src={logoSrc}
          alt=""
          sx={{ width: 50, height: 50, filter: 'brightness(0) invert(1)' }}
        />
      </Box>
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

      <Box sx={{ mt: '48px', display: 'flex' }} aria-hidden="true">
        {Array.from({ length: pinLength }, (_, position) => {
          const filled = position < enteredPin.length;
          return (
            <Box
              key={position}
              data-testid="pin-dot"
              data-filled={filled}
              sx={{
                width: 20,
                height: 20,
                mx: '14px',
                borderRadius: '50%',
                boxSizing: 'border-box',
                border: '2px solid',
                borderColor: filled ? '#FFFFFF' : 'rgba(255, 255, 255, 0.4)',
                bgcolor: filled ? '#FFFFFF' : 'transparent',
                transition: 'background-color 200ms, border-color 200ms',
              }}
            />
          );
        })}
      </Box>

      <Box sx={{ mt: '32px' }}>
        {errorMessage === null ? (
          <Box sx={{ height: 20 }} />
        ) : (
          <Box
            role="alert"
            sx={{
              px: '16px',
              py: '8px',
              borderRadius: '12px',
              bgcolor: 'rgba(239, 83, 80, 0.1)',
              border: '1px solid rgba(239, 83, 80, 0.2)',
              color: errorRed,
              fontSize: 14,
              fontWeight: 600,
            }}
          >
            {errorMessage}
          </Box>
        )}
      </Box>

      <Box sx={{ mt: '40px' }}>
        {keypadRows.map((row) => (
          <Box key={row.join('')} sx={{ display: 'flex', justifyContent: 'center' }}>
            {row.map((digit) => (
              <DigitKey key={digit} digit={digit} onPress={pressDigit} />
            ))}
          </Box>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <Box sx={{ width: 80, height: 80 }} />
          <DigitKey digit="0" onPress={pressDigit} />
          <ButtonBase
            aria-label="Backspace"
            onClick={pressBackspace}
            sx={{ width: 72, height: 72, m: '10px', borderRadius: '50%' }}
          >
            <BackspaceOutlinedIcon sx={{ fontSize: 28, color: 'rgba(255, 255, 255, 0.7)' }} />
          </ButtonBase>
        </Box>
      </Box>
      <Box sx={{ flex: 3 }} />
    </Box>,
    document.body,
  );
}

function DigitKey(props: { digit: string; onPress: (digit: string) => void }) {
  return (
    <ButtonBase
      onClick={() => props.onPress(props.digit)}
      sx={{
        width: 72,
        height: 72,
        m: '10px',
        borderRadius: '50%',
        bgcolor: 'rgba(255, 255, 255, 0.05)',
        border: '1px solid rgba(255, 255, 255, 0.05)',
        color: '#FFFFFF',
        fontSize: 32,
        fontWeight: 600,
        fontFamily: 'inherit',
      }}
    >
      {props.digit}
    </ButtonBase>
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
