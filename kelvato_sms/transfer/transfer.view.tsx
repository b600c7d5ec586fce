// The page "انتقال به گوشی دیگر": the chosen unit as a file and a QR code, and a unit read from a
// file, an image or the camera; its logic lives in transfer.ts.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { Scaffold, showSnackbar, teal, TextController, TextField, useBuildContext } from '../../toolkit';
import { homeRoute } from '../nav/routes';
import { TRANSFER_FILE_NAME, TRANSFER_MAX_LENGTH } from './format';
import { qrPath, readQr, readQrFile } from './qrCode';
import {
  bringIn,
  chosenUnitTransfer,
  CODE_MIN,
  readTransfer,
  transferPassword,
  transferTexts as T,
  type ReadTransfer,
} from './transfer';

/**
 * Shared by the two sections of the page; `as const` keeps values such as 'column' as literal
 * types, which `sx` needs for its typed CSS properties.
 */
const card = {
  bgcolor: 'background.paper',
  color: 'text.primary',
  borderRadius: 3,
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
} as const;

/**
 * The code is encoded again on each render, from `text` alone. One viewBox unit is one module, so
 * a `size` of 25 gives the box "0 0 25 25" and the path needs no scaling. Black on white is fixed
 * whatever the theme, because readers depend on that contrast.
 */
function QrImage({ text }: { text: string }) {
  const qr = qrPath(text);
  // A text too long for a code costs only the picture: the save and share buttons belong to
  // SendSection and stay usable.
  if (!qr) return <Typography>{T.qrTooLong}</Typography>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box
        component="svg"
        role="img"
        aria-label="QR"
        data-testid="transfer-qr"
        viewBox={`0 0 ${qr.size} ${qr.size}`}
        shapeRendering="crispEdges"
        sx={{ width: 'min(100%, 280px)', bgcolor: '#ffffff' }}
      >
        <rect width={qr.size} height={qr.size} fill="#ffffff" />
        <path d={qr.path} fill="#000000" />
      </Box>
      <Typography variant="body2">{T.qrNote}</Typography>
    </Box>
  );
}

/**
 * Hands `text` to the browser as a download through a temporary link that is clicked from code;
 * the link is in the page only for that click.
 */
function saveFile(text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = TRANSFER_FILE_NAME;
  document.body.append(link);
  link.click();
  link.remove();
  // The click merely starts the download, so revoking the URL at once could cut it off; ten
  // seconds later the blob's memory is let go.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function shareFile(text: string): void {
  const file = new File([text], TRANSFER_FILE_NAME, { type: 'application/json' });
  // The promise also rejects when the user dismisses the share sheet, so a rejection is swallowed
  // and shows no message.
  void navigator.share({ files: [file], title: T.title }).catch(() => undefined);
}

/**
 * Having `navigator.share` does not mean files are accepted, so a tiny sample file is put to
 * `canShare` first.
 */
const canShareFiles = () => {
  try {
    return (
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [new File(['{}'], TRANSFER_FILE_NAME)] })
    );
  } catch {
    // A browser that throws on the probe counts as one that cannot share, and the button is left
    // out.
    return false;
  }
};

function SendSection() {
  const [withPassword, setWithPassword] = useState(false);
  // The lazy initializer makes one controller for the life of the section, so the typed code
  // survives renders.
  const [code] = useState(() => new TextController());
  const [text, setText] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const make = () => {
    // Five characters stop here with the note and six go on; without the tick the code is not
    // looked at.
    if (withPassword && code.text.length < CODE_MIN) return setNote(T.codeShort);
    setBusy(true);
    setNote(null);
    // A null code is what leaves the password out of the text; the controller may still hold one
    // typed before the tick was removed.
    void chosenUnitTransfer(withPassword ? code.text : null).then(
      (made) => {
        setBusy(false);
        if (made === null) setNote(T.notSetUp);
        // A null result is stored too, which takes down the code and buttons of an earlier text.
        setText(made);
      },
      () => {
        setBusy(false);
        setNote(T.failed);
      },
    );
  };
  return (
    <Box sx={card} component="section" aria-label={T.sendTitle}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700 }}>
        {T.sendTitle}
      </Typography>
      <Typography>{T.sendNote}</Typography>
      <FormControlLabel
        sx={{ mx: 0 }}
        control={
          <Checkbox
            checked={withPassword}
            onChange={(_e, on) => {
              setWithPassword(on);
              // The text already made was built for the other setting of the box, so it is dropped
              // and must be made again.
              setText(null);
            }}
          />
        }
        label={T.withPassword}
      />
      {withPassword && (
        <>
          <TextField controller={code} hint={T.code} outlined maxLength={32} />
          <Typography variant="body2">{T.codeNote}</Typography>
        </>
      )}
      <Button variant="contained" sx={{ bgcolor: teal, minHeight: 48 }} disabled={busy} onClick={make}>
        {T.make}
      </Button>
      {note !== null && <Typography role="alert">{note}</Typography>}
      {text !== null && (
        <>
          <QrImage text={text} />
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button variant="outlined" sx={{ minHeight: 48 }} onClick={() => saveFile(text)}>
              {T.save}
            </Button>
            {canShareFiles() && (
              <Button variant="outlined" sx={{ minHeight: 48 }} onClick={() => shareFile(text)}>
                {T.share}
              </Button>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Browsers leave `mediaDevices` undefined outside a secure context, hence the optional chaining.
 */
const cameraAvailable = () => typeof navigator.mediaDevices?.getUserMedia === 'function';

/**
 * Being mounted is what keeps the camera on: mounting asks for the stream, and unmounting stops
 * it.
 */
function Camera({ onText, onFail }: { onText: (text: string) => void; onFail: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  // The camera opens once; the page's newest handlers take what it reads.
  const handlers = useRef({ onText, onFail });
  // With no dependency list this runs after each render, so the long-lived camera effect below
  // reaches the current handlers without reopening the camera.
  useEffect(() => {
    handlers.current = { onText, onFail };
  });
  useEffect(() => {
    let stream: MediaStream | null = null;
    // The pending promises cannot be cancelled, so each step checks this flag after its wait.
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      const v = video.current;
      if (stopped || !v) return;
      // From readyState 2 on the video has a current frame; before that the round counts as
      // finding nothing and is repeated.
      const text = v.readyState >= 2 ? await readQr(v, v.videoWidth, v.videoHeight) : null;
      if (stopped) return;
      // The next round is timed only after this one ends, so slow reads never overlap. The first
      // text found ends the loop.
      if (text !== null) handlers.current.onText(text);
      else timer = setTimeout(() => void look(), 250);
    };
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' } })
      .then(async (s) => {
        stream = s;
        // Permission may be granted after the camera was closed. The cleanup then ran while
        // `stream` was null, so the tracks must be stopped here or the camera would stay on.
        if (stopped || !video.current) return s.getTracks().forEach((t) => t.stop());
        video.current.srcObject = s;
        await video.current.play();
        void look();
      })
      .catch(() => {
        // Closing the camera can itself interrupt `play()`, and that rejection is not reported as
        // a failure.
        if (!stopped) handlers.current.onFail();
      });
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);
  return (
    <Box
      component="video"
      ref={video}
      muted
      playsInline
      sx={{ width: '100%', borderRadius: 2, bgcolor: '#000' }}
    />
  );
}

/**
 * `pending` and `password` decide the step shown. A null `password` means not opened yet and asks
 * for the code when the transfer carries one; "" means none is carried. Once it is non-null, a
 * transfer that replaces a unit asks for consent, and any other goes straight to `finish`.
 */
function ReceiveSection() {
  const context = useBuildContext();
  const input = useRef<HTMLInputElement>(null);
  const [line, setLine] = useState<string | null>(null);
  const [pending, setPending] = useState<ReadTransfer | null>(null);
  const [password, setPassword] = useState<string | null>(null);
  const [code] = useState(() => new TextController());
  const [camera, setCamera] = useState(false);
  const [busy, setBusy] = useState(false);

  const finish = (transfer: ReadTransfer, opened: string) => {
    setBusy(true);
    void bringIn(transfer, opened).then((name) => {
      setBusy(false);
      // `pending` and `password` are left as they are, so a replacement's question stays up and
      // can be answered again.
      if (name === null) return setLine(T.failed);
      showSnackbar(transfer.replaces ? T.replaced(name) : T.added(name));
      void context.navigator.replaceAll(homeRoute());
    });
  };
  // File, image and camera all end here. The earlier transfer is cleared before the new text is
  // read, so an old question cannot be answered for it.
  const take = (text: string | null) => {
    setCamera(false);
    setPending(null);
    setPassword(null);
    void (text === null ? Promise.resolve(null) : readTransfer(text)).then((read) => {
      if (!read) return setLine(T.refused);
      setLine(null);
      setPending(read);
      if (!read.unit.password) {
        setPassword('');
        // The password is passed as an argument because the state set just above is not visible
        // until the next render.
        if (!read.replaces) finish(read, '');
      }
    });
  };
  const readFile = (file: File | undefined) => {
    if (!file) return;
    const image = file.type.startsWith('image/');
    // The size is checked before a non-image file is read, so an oversized one is refused without
    // loading its text.
    const reading = image
      ? readQrFile(file)
      : file.size > TRANSFER_MAX_LENGTH
        ? Promise.resolve(null)
        : file.text();
    // A failed read becomes null, which `take` reports like a damaged text.
    void reading.then(take, () => take(null));
  };
  const openCode = () => {
    if (!pending) return;
    setBusy(true);
    void transferPassword(pending, code.text).then((opened) => {
      setBusy(false);
      // `pending` stays, so the code field remains for another try.
      if (opened === null) return setLine(T.wrongCode);
      setLine(null);
      setPassword(opened);
      if (!pending.replaces) finish(pending, opened);
    });
  };

  return (
    <Box sx={card} component="section" aria-label={T.receiveTitle}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700 }}>
        {T.receiveTitle}
      </Typography>
      <input
        ref={input}
        type="file"
        accept="application/json,.json,image/*"
        hidden
        data-testid="transfer-file"
        onChange={(event) => {
          readFile(event.target.files?.[0]);
          // Choosing the same file twice fires no change event unless the value is emptied; the
          // File was already taken from the list above.
          event.target.value = '';
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" sx={{ minHeight: 48 }} onClick={() => input.current?.click()}>
          {T.fromFile}
        </Button>
        {cameraAvailable() && (
          <Button variant="outlined" sx={{ minHeight: 48 }} onClick={() => setCamera((on) => !on)}>
            {camera ? T.stopCamera : T.fromCamera}
          </Button>
        )}
      </Box>
      {camera && (
        <Camera
          onText={take}
          onFail={() => {
            setCamera(false);
            setLine(T.cameraFailed);
          }}
        />
      )}
      {line !== null && <Typography role="alert">{line}</Typography>}
      {pending?.unit.password && password === null && (
        <>
          <Typography>{T.askCode}</Typography>
          <TextField controller={code} hint={T.code} outlined maxLength={32} onSubmit={openCode} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="contained"
              sx={{ bgcolor: teal, minHeight: 48 }}
              disabled={busy}
              onClick={openCode}
            >
              {T.open}
            </Button>
            <Button onClick={() => setPending(null)}>{T.cancel}</Button>
          </Box>
        </>
      )}
      {pending?.replaces && password !== null && (
        <>
          <Typography>{T.replaceQuestion(pending.replaces.name)}</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button onClick={() => setPending(null)}>{T.replaceNo}</Button>
            <Button
              variant="contained"
              sx={{ bgcolor: teal, minHeight: 48 }}
              disabled={busy}
              onClick={() => finish(pending, password)}
            >
              {T.replaceYes}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

/** The page "انتقال به گوشی دیگر". */
export function TransferPage({ receiveOnly }: { receiveOnly?: boolean }) {
  return (
    <Scaffold title={T.title} backgroundColor={teal}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {!receiveOnly && <SendSection />}
        <ReceiveSection />
      </Box>
    </Scaffold>
  );
}
