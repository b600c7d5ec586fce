// The alert of the unit's unasked messages: the unit's text as it came, its meaning where the
// link decodes one, the time; the offer to allow notifications while the user has not answered.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { DialogFrame, useBuildContext } from '../../toolkit';
import { persianDateTime, persianDigits } from '../common/persianTime';
import { historyRoute } from '../nav/routes';
import { askNoticePermission, noticePermission } from './systemNotice';
import { alertTitle, unitAlertTexts as T, unitAlerts, type UnitAlertItem } from './alert';
import { drawnText } from '../common/longText';

// The newest messages shown in full; a burst of them keeps the dialog short.
const SHOWN = 5;

function useAlertItems(): readonly UnitAlertItem[] {
  const alerts = unitAlerts.value;
  const [items, setItems] = useState(() => alerts.shown);
  useEffect(() => alerts.subscribe(setItems), [alerts]);
  return items;
}

/** The unit's alert dialog. */
export function UnitAlertDialog() {
  const context = useBuildContext();
  const items = useAlertItems();
  const [permission, setPermission] = useState(noticePermission);
  const alarm = items.some((item) => item.alarm);
  const title = alertTitle(items);
  const closeSelf = () => {
    if (context.navigator.routes().at(-1)?.id === context.route.id) context.navigator.pop();
  };
  const openHistory = () => {
    closeSelf();
    void context.navigator.push(historyRoute());
  };
  return (
    <DialogFrame
      title={
        <Box
          component="span"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, color: alarm ? 'error.main' : undefined }}
        >
          <WarningAmberIcon aria-hidden />
          {title}
        </Box>
      }
      actions={
        <>
          <Button onClick={openHistory}>{T.history}</Button>
          <Button variant="contained" onClick={closeSelf}>
            {T.close}
          </Button>
        </>
      }
    >
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {items.slice(0, SHOWN).map((item, i) => (
          <Box key={`${item.at}-${i}`}>
            <Typography
              dir="auto"
              sx={{
                fontSize: 20,
                fontWeight: 'bold',
                color: 'text.primary',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {drawnText(item.text)}
            </Typography>
            {item.meaning !== null && (
              <Typography sx={{ whiteSpace: 'pre-wrap', color: 'text.primary' }}>
                {T.meaning}
                {drawnText(item.meaning)}
              </Typography>
            )}
            <Typography variant="body2">
              {item.byHand ? `${persianDateTime(item.at)}، ${T.byHand}` : persianDateTime(item.at)}
            </Typography>
          </Box>
        ))}
        {items.length > SHOWN && (
          <Typography>{`و ${persianDigits(items.length - SHOWN)} پیام دیگر در تاریخچه`}</Typography>
        )}
      </Box>
      {permission === 'default' && (
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
          <Typography sx={{ color: 'text.primary' }}>{T.noticeOffer}</Typography>
          <Button variant="outlined" onClick={() => void askNoticePermission().then(setPermission)}>
            {T.noticeAllow}
          </Button>
        </Box>
      )}
    </DialogFrame>
  );
}
