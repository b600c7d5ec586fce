// The home screen's corners: the unit's last known state with the time it was learned, and the
// button of the history page. Drawn over the logo's row, so the screen's controls stay in place.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import HistoryIcon from '@mui/icons-material/History';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import Button from '@mui/material/Button';
import { useBuildContext } from '../../toolkit';
import { historyRoute } from '../nav/routes';
import { historyTexts } from '../unit/history.texts';
import { unitStateLine, unitStateTexts, type UnitState } from '../unit/lastState';
import { appUnitState } from '../unit/appLastState';
import { chipMaxWidth } from './homeSizes';
import { UnitButton } from '../household/units.view';
import { BRING_MESSAGE_TEXT } from '../link/platformSide';

function useUnitState(): UnitState | null {
  const keeper = appUnitState.value;
  const [state, setState] = useState(() => keeper.current);
  useEffect(() => {
    const off = keeper.subscribe(setState);
    void keeper.load();
    return off;
  }, [keeper]);
  return state;
}

const dot = { armed: '#2e7d32', disarmed: '#616161', alarm: '#c62828' } as const;

/** The unit's last known state: "فعال", "غیرفعال", "هشدار" with its time, or "نامشخص". */
export function HomeStateChip() {
  const state = useUnitState();
  const { word, time } = unitStateLine(state);
  return (
    <Box
      role="status"
      aria-label={`${unitStateTexts.label}: ${word}${time ? `، ${time}` : ''}`}
      data-state={state?.mode ?? 'unknown'}
      sx={{
        bgcolor: 'background.default',
        color: 'text.primary',
        borderRadius: 3,
        px: 1.25,
        py: 0.5,
        ...chipMaxWidth,
        // A word wider than the room beside the logo (large text) breaks rather than covering it.
        overflowWrap: 'anywhere',
        boxShadow: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: '1rem', fontWeight: 700 }}>
        <Box
          aria-hidden
          sx={{
            width: 10,
            height: 10,
            borderRadius: '50%',
            flex: 'none',
            bgcolor: state ? dot[state.mode] : '#9e9e9e',
          }}
        />
        {word}
      </Box>
      {time && <Box sx={{ fontSize: '0.8125rem', lineHeight: 1.3 }}>{time}</Box>}
    </Box>
  );
}

/** The small button that opens the history page. */
export function HistoryButton() {
  const context = useBuildContext();
  return (
    <IconButton
      aria-label={historyTexts.title}
      onClick={() => void context.navigator.push(historyRoute())}
      sx={{ width: 48, height: 48, bgcolor: 'background.default', color: 'primary.dark', boxShadow: 1, '&:hover': { bgcolor: 'background.paper' } }}
    >
      <HistoryIcon />
    </IconButton>
  );
}

/** "آوردن پیامک دستگاه", where the platform brings the unit's messages in by hand. */
export function BringMessageButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      size="small"
      startIcon={<MoveToInboxIcon />}
      onClick={onPress}
      // As wide as the state chip may be, beside the logo: a long label wraps instead.
      sx={{
        minHeight: 44,
        px: 1.25,
        fontSize: 13,
        lineHeight: 1.25,
        ...chipMaxWidth,
        bgcolor: '#ffffff',
        color: '#00695c',
        boxShadow: 1,
        borderRadius: 3,
        '&:hover': { bgcolor: '#e0f2f1' },
      }}
    >
      {BRING_MESSAGE_TEXT}
    </Button>
  );
}

/** Both, in the top corners of the home screen's body; under the history button, `bringMessage` if given. */
export function HomeCorners({ bringMessage }: { bringMessage?: () => void }) {
  return (
    <>
      <Box
        sx={{
          position: 'absolute',
          top: 8,
          insetInlineStart: 8,
          zIndex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 1,
          ...chipMaxWidth,
        }}
      >
        <HomeStateChip />
        <UnitButton />
      </Box>
      <Box
        sx={{ position: 'absolute', top: 8, insetInlineEnd: 8, zIndex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1 }}
      >
        <HistoryButton />
        {bringMessage && <BringMessageButton onPress={bringMessage} />}
      </Box>
    </>
  );
}
