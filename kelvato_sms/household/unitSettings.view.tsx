// The chosen unit's own entries below the settings menu's: its name and its removal (where the
// household has more than one unit), and the app's entries that belong with them.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DriveFileRenameOutlineIcon from '@mui/icons-material/DriveFileRenameOutline';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { useEffect, useSyncExternalStore } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { showSnackbar } from '../../toolkit';
import { commandQuestionTexts } from './commandQuestion';
import { appPreferences, PREFERENCE_KEYS } from './preferences';
import { useBuildContext } from '../../toolkit';
import { followDeviceUnits } from '../data';
import QrCodeIcon from '@mui/icons-material/QrCode';
import LockIcon from '@mui/icons-material/Lock';
import { appLockTexts } from './appLock';
import { dialogRoute, transferRoute } from '../nav/routes';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import { openUnits, severalUnits, unitsTexts } from './units';

/** One full-width entry of the section. */
export function SettingsRow({
  icon,
  label,
  onPress,
  danger,
}: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Button
      startIcon={icon}
      color={danger ? 'error' : 'primary'}
      onClick={onPress}
      sx={{ justifyContent: 'flex-start', minHeight: 48, fontSize: 17, px: 2 }}
    >
      {label}
    </Button>
  );
}

function useConfirmDisarm(): boolean {
  const prefs = appPreferences.value;
  useEffect(() => void prefs.load(), [prefs]);
  const read = () => prefs.confirmDisarm;
  return useSyncExternalStore((changed) => prefs.subscribe(changed), read, read);
}

/** The switch "تأیید پیش از غیرفعال سازی" (off unless switched on). */
export function ConfirmDisarmSwitch() {
  const on = useConfirmDisarm();
  const toggle = (next: boolean) =>
    void appPreferences.value.set(PREFERENCE_KEYS.confirmDisarm, next).then((ok) => {
      if (!ok) showSnackbar(unitsTexts.failed);
    });
  return (
    <FormControlLabel
      sx={{ mx: 0, minHeight: 48, px: 1, justifyContent: 'space-between' }}
      labelPlacement="start"
      label={commandQuestionTexts.setting}
      // A 48 px touch target: the switch's base and root grown by 10 px, its track and thumb as drawn.
      control={
        <Switch
          checked={on}
          onChange={(_event, next) => toggle(next)}
          sx={{
            width: 68,
            height: 48,
            p: '17px',
            '& .MuiSwitch-switchBase': { p: '14px' },
          }}
          // The input covers its thumb's 48 px base only, so it never reaches past the screen's edge
          // (set on the element: the right-to-left styles would mirror a class's "left").
          slotProps={{ input: { style: { width: '100%', left: 0, right: 0 } } }}
        />
      }
    />
  );
}

/** The entry's name (the page's title, transfer.ts). */
const transferTitle = 'انتقال به گوشی دیگر';

/** The chosen unit's entries: "نام دستگاه" and "حذف این دستگاه", where there are several units. */
export function UnitSettings({ children }: { children?: ReactNode }) {
  const context = useBuildContext();
  const several = useSyncExternalStore(followDeviceUnits, severalUnits, severalUnits);
  const open = (name: 'unitName' | 'removeUnit' | 'appLock') =>
    void context.navigator.push(dialogRoute(name, {}, { barrierDismissible: true, meta: { dialog: name } }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: 2, pb: 3 }}>
      <SettingsRow icon={<HomeWorkIcon />} label={unitsTexts.title} onPress={() => openUnits(context)} />
      {several && (
        <SettingsRow
          icon={<DriveFileRenameOutlineIcon />}
          label={unitsTexts.name}
          onPress={() => open('unitName')}
        />
      )}
      {children}
      <SettingsRow
        icon={<QrCodeIcon />}
        label={transferTitle}
        onPress={() => void context.navigator.push(transferRoute())}
      />
      <ConfirmDisarmSwitch />
      <SettingsRow icon={<LockIcon />} label={appLockTexts.entry} onPress={() => open('appLock')} />
      {several && (
        <SettingsRow
          icon={<DeleteOutlineIcon />}
          label={unitsTexts.remove}
          onPress={() => open('removeUnit')}
          danger
        />
      )}
    </Box>
  );
}
