// The page "تاریخچه": the events newest first, each with its time in the Persian calendar, the
// command or the unit's text as it came, and what the app showed for it; the unit's alarms marked,
// a choice of all, alarms or commands; clearing asks first. A full history is a thousand rows:
// only those in view (and a few either side) are drawn.
import { forwardRef, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { DialogFrame, Scaffold, showSnackbar, useBuildContext } from '../../toolkit';
import { appHistory, isMessage, listedUnder, type HistoryEvent, type HistoryFilter } from './history';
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

/** The heading of a row: what happened, with the command's title or the message's mark. */
function headingOf(event: HistoryEvent): string {
  if (!isMessage(event)) return `${historyKindTexts[event.kind]}: ${event.title}`;
  return event.title === '' ? historyKindTexts[event.kind] : `${historyKindTexts[event.kind]} (${event.title})`;
}

interface RowProps {
  readonly event: HistoryEvent;
  readonly index: number;
  readonly total: number;
  readonly top: number;
}

// Plain elements styled from the list. Its texts are drawn as kept: the history cuts a long one
// when it keeps it (keptText), with its own note. Only a message has a text and a meaning: the
// other rows' heading says it all.
const EventRow = memo(
  forwardRef<HTMLLIElement, RowProps>(function EventRow({ event, index, total, top }, ref) {
    const alarm = event.kind === 'alarm';
    return (
      <li
        ref={ref}
        data-index={index}
        data-kind={event.kind}
        aria-posinset={index + 1}
        aria-setsize={total}
        className={alarm ? 'alarm' : undefined}
        style={{ transform: `translateY(${top}px)` }}
      >
        <div className="h">
          {alarm && <WarningAmberIcon aria-hidden />}
          {headingOf(event)}
        </div>
        <div className="t">{persianDateTime(event.at)}</div>
        {isMessage(event) && event.text !== '' && (
          <div className="x">
            <bdi>{event.text}</bdi>
          </div>
        )}
        {isMessage(event) && event.meaning !== '' && event.meaning !== event.text && (
          <div className="x">
            {T.meaning}
            <bdi>{event.meaning}</bdi>
          </div>
        )}
      </li>
    );
  }),
);

const ROW_GAP = 8;

const listStyle = {
  m: 0,
  p: 0,
  position: 'relative',
  '& > li': {
    position: 'absolute',
    top: 0,
    insetInline: 0,
    listStyle: 'none',
    bgcolor: 'background.paper',
    color: 'text.primary',
    borderRadius: 3,
    p: 1.5,
    typography: 'body1',
  },
  // An alarm stands out: the warning sign, and a band of the error colour along its start edge.
  '& > li.alarm': { borderInlineStart: '6px solid var(--mui-palette-error-main)' },
  '& .h': { fontWeight: 'bold', display: 'flex', alignItems: 'center', gap: 0.75 },
  '& .alarm .h': { color: 'error.main' },
  '& .h svg': { fontSize: '1.4em', flex: 'none' },
  '& .t': { typography: 'body2', color: 'text.secondary' },
  '& .x': { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mt: 0.5 },
} as const;

/** The list in windows: the rows in view of the page's scrolling body, and a few either side. */
function EventList({ events }: { readonly events: readonly HistoryEvent[] }) {
  const list = useRef<HTMLOListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    const body = element?.closest('main') ?? null;
    setScroller(body);
    if (element && body)
      setMargin(element.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop);
  }, []);
  const virtualizer = useVirtualizer({
    count: events.length,
    getScrollElement: () => scroller,
    estimateSize: () => 110,
    overscan: 6,
    gap: ROW_GAP,
    scrollMargin: margin,
    getItemKey: (index) => events[index]?.id ?? index,
  });
  return (
    <Box component="ol" ref={list} aria-label={T.title} sx={{ ...listStyle, height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <EventRow
          key={item.key}
          ref={virtualizer.measureElement}
          event={events[item.index]!}
          index={item.index}
          total={events.length}
          top={item.start - margin}
        />
      ))}
    </Box>
  );
}

/** The page "تاریخچه". */
export function HistoryPage() {
  const context = useBuildContext();
  const all = useHistory();
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const events = useMemo(() => all.filter((event) => listedUnder(filter, event)), [all, filter]);
  // Where the unit's messages come in by hand, the history brings one in too.
  const bringMessage = platformSide.value.bringMessage;
  const askClear = () =>
    void context.navigator.push(
      dialogRoute('clearHistory', {}, { barrierDismissible: true, meta: { dialog: 'clearHistory' } }),
    );
  return (
    <Scaffold title={T.title} backgroundColor="brand.page">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            flexWrap: 'wrap',
            gap: 1,
            color: 'brand.onPage',
          }}
        >
          <Typography sx={{ fontSize: '1.1875rem', fontWeight: 700 }}>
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
              disabled={all.length === 0}
              onClick={askClear}
            >
              {T.clear}
            </Button>
          </Box>
        </Box>
        {all.length > 0 && (
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={filter}
            aria-label={T.filter}
            onChange={(_, value: HistoryFilter | null) => value && setFilter(value)}
            sx={{
              bgcolor: 'background.paper',
              '& .MuiToggleButton-root': { minHeight: 48, fontSize: '1rem', color: 'text.primary' },
              '& .MuiToggleButton-root.Mui-selected': { bgcolor: 'primary.dark', color: 'primary.contrastText' },
              '& .MuiToggleButton-root.Mui-selected:hover': { bgcolor: 'primary.dark' },
            }}
          >
            {(['all', 'alarms', 'commands'] as const).map((value) => (
              <ToggleButton key={value} value={value}>
                {T.filters[value]}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        )}
        {all.length === 0 ? (
          <Typography sx={{ color: 'brand.onPage', fontSize: '1.1875rem', fontWeight: 700 }}>{T.empty}</Typography>
        ) : events.length === 0 ? (
          <Typography sx={{ color: 'brand.onPage', fontSize: '1.1875rem', fontWeight: 700 }}>
            {T.noneOfFilter}
          </Typography>
        ) : (
          <EventList key={filter} events={events} />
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
