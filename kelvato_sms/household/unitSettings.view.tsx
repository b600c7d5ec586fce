// The chosen unit's own entries below the settings menu's: its name and its removal (where the
// household has more than one unit), and the app's entries that belong with them.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DriveFileRenameOutlineIcon from '@mui/icons-material/DriveFileRenameOutline';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { useSyncExternalStore } from 'react';
import { useBuildContext } from '../../toolkit';
import { followDeviceUnits } from '../data';
import { dialogRoute } from '../nav/routes';
import { severalUnits, unitsTexts } from './units';

/** One full-width entry of the section. */
export function SettingsRow({ icon, label, onPress, danger }: { icon: ReactNode; label: string; onPress: () => void; danger?: boolean }) {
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

/** The chosen unit's entries: "نام دستگاه" and "حذف این دستگاه", where there are several units. */
export function UnitSettings({ children }: { children?: ReactNode }) {
  const context = useBuildContext();
  const several = useSyncExternalStore(followDeviceUnits, severalUnits, severalUnits);
  const open = (name: 'unitName' | 'removeUnit') =>
    void context.navigator.push(dialogRoute(name, {}, { barrierDismissible: true, meta: { dialog: name } }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: 2, pb: 3 }}>
      {several && (
        <SettingsRow icon={<DriveFileRenameOutlineIcon />} label={unitsTexts.name} onPress={() => open('unitName')} />
      )}
      {children}
      {several && (
        <SettingsRow icon={<DeleteOutlineIcon />} label={unitsTexts.remove} onPress={() => open('removeUnit')} danger />
      )}
    </Box>
  );
}
