// The alert of the unit's unasked messages: each with the icon of its kind, the unit's text as it
// came, its meaning where the link decodes one, the time; the offer to allow notifications while
// the user has not answered. The unit's texts are isolated (<bdi>), so a Latin tagged reply such
// as "@RUDEV,26,ADDED,1" keeps its own order yet sits at the same edge as the Persian around it.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import CellTowerIcon from '@mui/icons-material/CellTower';
import type { SvgIconComponent } from '@mui/icons-material';
import { DialogFrame, useBuildContext } from '../../toolkit';
import { persianDateTime, persianDigits } from '../common/persianTime';
import { historyRoute } from '../nav/routes';
import { askNoticePermission, noticePermission } from './systemNotice';
import {
  alertKindOf,
  alertTitleOf,
  unitAlertTexts as T,
  unitAlerts,
  type UnitAlertItem,
  type UnitAlertKind,
} from './alert';
import { drawnText } from '../common/longText';

// The newest messages shown in full; a burst of them keeps the dialog short.
const SHOWN = 5;

// One icon per kind: the warning sign is the alarm's alone.
const ICONS: Readonly<Record<UnitAlertKind, SvgIconComponent>> = {
  alarm: WarningAmberIcon,
  message: SmsOutlinedIcon,
  operator: CellTowerIcon,
};

function KindIcon({ kind }: { kind: UnitAlertKind }) {
  const Icon = ICONS[kind];
  return (
    <Icon aria-hidden data-kind={kind} sx={{ color: kind === 'alarm' ? 'error.main' : 'text.secondary' }} />
  );
}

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
  const first = items[0];
  const alarm = first !== undefined && alertKindOf(first) === 'alarm';
  const title = alertTitleOf(items);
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
          {alarm && <WarningAmberIcon aria-hidden />}
          {title}
        </Box>
      }
      actions={
        <>
          <Button onClick={openHistory}>{T.history}</Button>
          {/* "بستن" is a plain text button in every dialog of the app: one emphasis for one role. */}
          <Button onClick={closeSelf}>{T.close}</Button>
        </>
      }
    >
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {items.slice(0, SHOWN).map((item, i) => (
          <Box key={`${item.at}-${i}`} data-testid="alert-item" sx={{ display: 'flex', gap: 1 }}>
            <KindIcon kind={alertKindOf(item)} />
            <Box sx={{ minWidth: 0, flex: 1 }}>
              {item.unit !== undefined && (
                <Typography data-testid="alert-unit" sx={{ fontWeight: 'bold', color: 'text.primary' }}>
                  {T.unit}
                  <bdi>{drawnText(item.unit)}</bdi>
                </Typography>
              )}
              <Typography
                sx={{
                  fontSize: 20,
                  fontWeight: 'bold',
                  color: 'text.primary',
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                <bdi>{drawnText(item.text)}</bdi>
              </Typography>
              {item.meaning !== null && (
                <Typography sx={{ whiteSpace: 'pre-wrap', color: 'text.primary' }}>
                  {T.meaning}
                  <bdi>{drawnText(item.meaning)}</bdi>
                </Typography>
              )}
              <Typography variant="body2">
                {item.byHand ? `${persianDateTime(item.at)}، ${T.byHand}` : persianDateTime(item.at)}
              </Typography>
            </Box>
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
