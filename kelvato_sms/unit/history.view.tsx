// The page "تاریخچه": the events newest first, each with its time in the Persian calendar, the
// command or the unit's text as it came, and what the app showed for it; clearing asks first.
import { memo, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogFrame, Scaffold, showSnackbar, teal, useBuildContext } from '../../toolkit';
import { appHistory, type HistoryEvent } from './history';
import { historyKindTexts, historyTexts as T } from './history.texts';
import { persianDateTime, persianDigits } from '../common/persianTime';
import { dialogRoute } from '../nav/routes';
import { BRING_MESSAGE_TEXT, platformSide } from '../link/platformSide';

function useHistory(): HistoryEvent[] {
  const log = appHistory.value;
  const [events, setEvents] = useState(() => log.newestFirst());
  useEffect(() => {
    const off = log.subscribe(() => setEvents(log.newestFirst()));
    void log.load();
    setEvents(log.newestFirst());
    return off;
  }, [log]);
  return events;
}

// Plain elements styled from the list: a full history is a thousand rows. Its texts are drawn as
// kept: the history cuts a long one when it keeps it (keptText), with its own note.
const EventRow = memo(function EventRow({ event }: { event: HistoryEvent }) {
  const heading =
    event.kind !== 'message' && event.kind !== 'operator'
      ? `${historyKindTexts[event.kind]}: ${event.title}`
      : event.title === ''
        ? historyKindTexts[event.kind]
        : `${historyKindTexts[event.kind]} (${event.title})`;
  return (
    <li>
      <div className="h">{heading}</div>
      <div className="t">{persianDateTime(event.at)}</div>
      {event.text !== '' && (
        <div className="x">
          <bdi>{event.text}</bdi>
        </div>
      )}
      {event.meaning !== '' && event.meaning !== event.text && (
        <div className="x">
          {T.meaning}
          <bdi>{event.meaning}</bdi>
        </div>
      )}
    </li>
  );
});

const listStyle = {
  m: 0,
  p: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
  '& > li': {
    listStyle: 'none',
    bgcolor: 'background.paper',
    color: 'text.primary',
    borderRadius: 3,
    p: 1.5,
    typography: 'body1',
    // Rows out of view are not laid out.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 96px',
  },
  '& .h': { fontWeight: 'bold' },
  '& .t': { typography: 'body2', color: 'text.secondary' },
  '& .x': { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mt: 0.5 },
} as const;

// The first rows come at once, the rest a batch a frame, so the page is up without waiting for a
// full history.
const FIRST_ROWS = 60;
const ROWS_PER_FRAME = 240;

function useShownCount(total: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return Math.min(shown, total);
}

/** The page "تاریخچه". */
export function HistoryPage() {
  const context = useBuildContext();
  const events = useHistory();
  const shown = useShownCount(events.length);
  // Where the unit's messages come in by hand, the history brings one in too.
  const bringMessage = platformSide.value.bringMessage;
  const askClear = () =>
    void context.navigator.push(
      dialogRoute('clearHistory', {}, { barrierDismissible: true, meta: { dialog: 'clearHistory' } }),
    );
  return (
    <Scaffold title={T.title} backgroundColor={teal}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: '#ffffff' }}
        >
          <Typography sx={{ fontSize: 19, fontWeight: 700 }}>
            {T.count(persianDigits(events.length))}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
            {bringMessage !== null && (
              <Button
                variant="contained"
                color="inherit"
                sx={{ color: 'text.primary', bgcolor: 'background.paper', minHeight: 48 }}
                onClick={() => bringMessage(context)}
              >
                {BRING_MESSAGE_TEXT}
              </Button>
            )}
            <Button
              variant="contained"
              color="inherit"
              sx={{ color: 'text.primary', bgcolor: 'background.paper', minHeight: 48 }}
              disabled={events.length === 0}
              onClick={askClear}
            >
              {T.clear}
            </Button>
          </Box>
        </Box>
        {events.length === 0 ? (
          <Typography sx={{ color: '#ffffff', fontSize: 19, fontWeight: 700 }}>{T.empty}</Typography>
        ) : (
          <Box component="ol" aria-label={T.title} sx={listStyle}>
            {events.slice(0, shown).map((event) => (
              <EventRow key={event.id} event={event} />
            ))}
          </Box>
        )}
      </Box>
    </Scaffold>
  );
}

/** The confirmation of clearing the history. */
export function ClearHistoryDialog() {
  const context = useBuildContext();
  const close = () => {
    if (context.navigator.routes().at(-1)?.id === context.route.id) context.navigator.pop();
  };
  const clear = () => {
    close();
    void appHistory.value.clear().then(() => showSnackbar(T.cleared));
  };
  return (
    <DialogFrame
      label={T.confirmText}
      actions={
        <>
          <Button onClick={close}>{T.confirmNo}</Button>
          <Button color="error" onClick={clear}>
            {T.confirmYes}
          </Button>
        </>
      }
    >
      <Typography sx={{ fontSize: 18, fontWeight: 'bold', color: 'text.primary' }}>
        {T.confirmText}
      </Typography>
    </DialogFrame>
  );
}
