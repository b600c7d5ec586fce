// The page "تاریخچه": the events newest first, each with its time in the Persian calendar, the
// command or the unit's text as it came, and what the app showed for it; clearing asks first.
import { memo, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogFrame, Scaffold, showSnackbar, teal, useBuildContext } from '../toolkit';
import { appHistory, type HistoryEvent } from './history';
import { historyKindTexts, historyTexts as T } from './history.texts';
import { persianDateTime, persianDigits } from './persianTime';
import { dialogRoute } from './routes';

/**
 * Keeps a snapshot of the log in state and replaces it whenever the log notifies. `newestFirst`
 * must return a new array after a change, because React skips an update that sets the same
 * reference.
 */
function useHistory(): HistoryEvent[] {
  const log = appHistory.value;
  const [events, setEvents] = useState(() => log.newestFirst());
  useEffect(() => {
    // Subscribing comes before loading, so no notification sent during the load is missed.
    const off = log.subscribe(() => setEvents(log.newestFirst()));
    void log.load();
    // Catches events added between the first render and the subscription. It also replaces the old
    // list when `log` itself changes, since the state's initial value is computed only once.
    setEvents(log.newestFirst());
    return off;
  }, [log]);
  return events;
}

/**
 * Memoised on the event object: adding one event leaves the other rows undrawn as long as their
 * objects stay the same, and an event changed in place would not show. A meaning equal to the text
 * is left out, so the same words do not appear twice.
 */
const EventRow = memo(function EventRow({ event }: { event: HistoryEvent }) {
  // A message is headed by its kind alone; its title is not shown.
  const heading = event.kind === 'message' ? historyKindTexts.message : `${historyKindTexts[event.kind]}: ${event.title}`;
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        bgcolor: 'background.paper',
        color: 'text.primary',
        borderRadius: 3,
        p: 1.5,
        // Rows out of view are not laid out: a full history draws as fast as a short one.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 96px',
      }}
    >
      <Typography sx={{ fontWeight: 'bold' }}>{heading}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {persianDateTime(event.at)}
      </Typography>
      {event.text !== '' && (
        <Typography dir="auto" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mt: 0.5 }}>
          {event.text}
        </Typography>
      )}
      {event.meaning !== '' && event.meaning !== event.text && (
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mt: 0.5 }}>
          {T.meaning}
          {event.meaning}
        </Typography>
      )}
    </Box>
  );
});

/** The page "تاریخچه". */
export function HistoryPage() {
  const context = useBuildContext();
  const events = useHistory();
  // Only opens the question; the dialog does the clearing itself, so the result of the push is not
  // needed. A tap outside the dialog dismisses it and clears nothing.
  const askClear = () =>
    void context.navigator.push(
      dialogRoute('clearHistory', {}, { barrierDismissible: true, meta: { dialog: 'clearHistory' } }),
    );
  // The count, the disabled button and the empty text all come from the same snapshot, so they
  // cannot disagree within one draw.
  return (
    <Scaffold title={T.title} backgroundColor={teal}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: '#ffffff' }}>
          <Typography sx={{ fontSize: 19, fontWeight: 700 }}>{T.count(persianDigits(events.length))}</Typography>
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
        {events.length === 0 ? (
          <Typography sx={{ color: '#ffffff', fontSize: 19, fontWeight: 700 }}>{T.empty}</Typography>
        ) : (
          <Box component="ol" aria-label={T.title} sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {events.map((event) => (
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
  // Pops only while this dialog is the top route. After a first tap has removed it, a second tap
  // finds the history page on top and does nothing, where an unchecked pop would take that page
  // away.
  const close = () => {
    if (context.navigator.routes().at(-1)?.id === context.route.id) context.navigator.pop();
  };
  // The dialog goes at once and the clearing runs on behind it; the snackbar waits until `clear`
  // has resolved, so it is not shown if that fails.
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
      <Typography sx={{ fontSize: 18, fontWeight: 'bold', color: 'text.primary' }}>{T.confirmText}</Typography>
    </DialogFrame>
  );
}
