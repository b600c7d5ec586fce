// The lock screen over the whole app while it is locked, and the dialog "قفل برنامه" of the
// settings; their logic lives in appLock.ts.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { DialogFrame, showSnackbar, teal, TextController, TextField, useBuildContext } from '../../toolkit';
import { persianDigits } from '../common/persianTime';
import { appLock, appLockTexts as T, deviceUnlockAvailable, isPinShape } from './appLock';

// While the lock screen is up, the rest of the page can be neither reached nor read.
function useInertRest(own: React.RefObject<HTMLElement | null>): void {
  // A layout effect runs before the browser paints, so the page behind is already inert in the
  // first frame that shows the lock screen.
  useLayoutEffect(() => {
    const mine = own.current;
    // Only direct children of the body are compared with the lock screen's root, so that root has
    // to be one itself, as the portal in AppLockOverlay makes it. Nested deeper, its own ancestor
    // would turn inert and the PIN field with it. Elements that are inert already are left out, so
    // the cleanup does not wake something other code had disabled.
    const others = [...document.body.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el !== mine && !el.inert,
    );
    for (const el of others) el.inert = true;
    return () => {
      for (const el of others) el.inert = false;
    };
  }, [own]);
}

/** The lock screen: the PIN, and the phone's screen lock where it was set up. */
export function LockScreen() {
  const lock = appLock.value;
  const root = useRef<HTMLDivElement>(null);
  useInertRest(root);
  const [pin] = useState(() => new TextController());
  const [line, setLine] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const tryPin = () => {
    // The disabled button does not cover onSubmit of the PIN field, so a second submit during a
    // running check is stopped here.
    if (busy) return;
    const pause = lock.pauseLeft;
    // pauseLeft counts milliseconds and is rounded up, so 1200 left reads as 2 seconds and a
    // running pause never shows as 0. The PIN is not tried and stays in the field.
    if (pause > 0) return setLine(T.wait(persianDigits(Math.ceil(pause / 1000))));
    setBusy(true);
    void lock.unlock(pin.text).then((open) => {
      setBusy(false);
      pin.text = '';
      // pauseLeft is read afresh because the pause may have changed during the attempt; while one
      // runs, the wait text takes the place of the wrong-PIN text. Success needs no step here:
      // AppLockOverlay follows the lock's state and takes the screen away.
      if (!open)
        setLine(lock.pauseLeft > 0 ? T.wait(persianDigits(Math.ceil(lock.pauseLeft / 1000))) : T.wrong);
    });
  };
  const tryDevice = () =>
    void lock.unlockWithDevice().then((open) => {
      if (!open) setLine(T.deviceFailed);
    });
  return (
    <Box
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={T.title}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: teal,
        color: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <LockIcon sx={{ fontSize: 72 }} aria-hidden />
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
        {T.title}
      </Typography>
      <Box
        sx={{
          bgcolor: 'background.paper',
          borderRadius: 3,
          p: 2,
          width: 'min(100%, 360px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <TextField controller={pin} hint={T.pin} digits obscure outlined maxLength={8} onSubmit={tryPin} />
        <Button variant="contained" sx={{ bgcolor: teal, minHeight: 48 }} disabled={busy} onClick={tryPin}>
          {T.unlock}
        </Button>
        {lock.hasDeviceUnlock && (
          <Button variant="outlined" sx={{ minHeight: 48 }} onClick={tryDevice}>
            {T.unlockDevice}
          </Button>
        )}
        {line !== null && (
          <Typography role="alert" sx={{ color: 'text.primary' }}>
            {line}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The dialog "قفل برنامه": switching the lock on (a PIN twice, the phone's screen lock where there is one) or off (the PIN). */
export function AppLockDialog() {
  const context = useBuildContext();
  const lock = appLock.value;
  // Subscribing lets an open dialog change between its two forms, fields and main button included,
  // as soon as the lock is set or removed.
  const isSet = useSyncExternalStore(
    (changed) => lock.subscribe(changed),
    () => lock.isSet,
    () => false,
  );
  const [pin] = useState(() => new TextController());
  const [again] = useState(() => new TextController());
  const [withDevice, setWithDevice] = useState(false);
  // Starts false, so the checkbox for the phone's screen lock stays hidden until the availability
  // check has answered yes.
  const [device, setDevice] = useState(false);
  const [line, setLine] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the dialog has closed is dropped.
    let live = true;
    void deviceUnlockAvailable().then((yes) => live && setDevice(yes));
    return () => {
      live = false;
    };
  }, []);
  const close = () => {
    // Pops only while this dialog is the top route. If it was dismissed while the lock was still
    // working, a plain pop would close whatever screen is on top now.
    if (context.navigator.routes().at(-1)?.id === context.route.id) context.navigator.pop();
  };
  const done = (ok: boolean, wrongText: string) => {
    setBusy(false);
    if (!ok) return setLine(wrongText);
    close();
  };
  const switchOn = () => {
    // Both checks return before busy is set, so the button stays usable for a corrected entry. The
    // shape comes first: two equal but malformed PINs get the rule text, not the mismatch text.
    if (!isPinShape(pin.text)) return setLine(T.pinRule);
    if (pin.text !== again.text) return setLine(T.pinMismatch);
    setBusy(true);
    void lock.switchOn(pin.text, withDevice).then((ok) => done(ok, T.failed));
  };
  const switchOff = () => {
    setBusy(true);
    // The PIN goes to the lock without a shape check; a false answer shows as a wrong PIN and
    // leaves the dialog open.
    void lock.switchOff(pin.text).then((ok) => {
      if (ok) showSnackbar(T.offNote);
      done(ok, T.wrong);
    });
  };
  return (
    <DialogFrame
      title={T.entry}
      actions={
        <>
          <Button onClick={close}>{T.close}</Button>
          <Button
            variant="contained"
            sx={{ bgcolor: teal }}
            disabled={busy}
            onClick={isSet ? switchOff : switchOn}
          >
            {isSet ? T.switchOff : T.switchOn}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, color: 'text.primary' }}>
        <Typography>{isSet ? T.onNote : T.offNote}</Typography>
        {isSet && <Typography>{T.offNeedsPin}</Typography>}
        <TextField controller={pin} hint={T.pin} digits obscure outlined maxLength={8} />
        {!isSet && <TextField controller={again} hint={T.pinAgain} digits obscure outlined maxLength={8} />}
        {!isSet && device && (
          <FormControlLabel
            sx={{ mx: 0 }}
            control={<Checkbox checked={withDevice} onChange={(_e, on) => setWithDevice(on)} />}
            label={T.useDevice}
          />
        )}
        {!isSet && <Typography variant="body2">{T.forgotNote}</Typography>}
        {line !== null && <Typography role="alert">{line}</Typography>}
      </Box>
    </DialogFrame>
  );
}
