// The settings menu and its confirmation dialog as drawn; their logic lives in seting.ts.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SettingsIcon from '@mui/icons-material/Settings';
import PasswordIcon from '@mui/icons-material/Password';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemote';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SensorsIcon from '@mui/icons-material/Sensors';
import SensorsOffIcon from '@mui/icons-material/SensorsOff';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import { UnitSettings } from './household/unitSettings.view';
import { DialogFrame, RoundIconButton, Scaffold, ScrollBox, useScreenSize, useScreenState } from '../toolkit';
import type { BuildContext } from '../toolkit/context';
import {
  _SetingPageState,
  _navigateToAddphone,
  _navigateToOwnerNumber,
  _navigateToPassword,
  acceptConfirmation,
  declineConfirmation,
  setingTexts,
  type ConfirmationRequest,
} from './seting';

/** The settings menu: seven entries in three rows. */
export function SetingPage() {
  // The menu's entries act through this state in three ways: the password, owner number and device
  // number entries hand state.context to a navigation function, the two add entries call
  // state.send, and the two delete entries call state.confirmDelete.
  const state = useScreenState(() => new _SetingPageState());
  const { width, height, orientation } = useScreenSize();
  const wide = orientation === 'landscape';
  // Three entries must fit side by side: at a width of 400 in portrait each takes 120, so a full
  // row fills 360 and leaves 40. In landscape the share is halved, so at 800 each is again 120.
  const entryWidth = width * (wide ? 0.15 : 0.3);
  // Must stay below entryWidth, or the circles outgrow their slots: at 400 in portrait this gives
  // 92 inside 120, at 800 in landscape 96 inside 120.
  const diameter = width * (wide ? 0.12 : 0.23);
  // A plain function called while rendering, not a component: a component type created anew on
  // each render would make React remount the buttons every time.
  const entry = (glyph: ReactNode, label: string, onPress: () => void) => (
    <RoundIconButton
      icon={glyph}
      label={label}
      diameter={diameter}
      width={entryWidth}
      color="primary.main"
      iconColor="primary.contrastText"
      onPress={onPress}
    />
  );
  // The const assertion keeps 'flex' and the other values as literal types, which the sx prop's
  // typing expects instead of a plain string.
  const row = { display: 'flex', justifyContent: 'center', mb: 2 } as const;

  return (
    <Scaffold title={setingTexts.title} backgroundColor="brand.page">
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <SettingsIcon sx={{ fontSize: wide ? 64 : 110, color: 'brand.onPage' }} />
      </Box>
      <ScrollBox
        focusable={false}
        sx={{
          height: height * 0.9,
          bgcolor: 'background.paper',
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          pt: 3,
        }}
      >
        <Box sx={row}>
          {entry(<PasswordIcon />, setingTexts.password, () => _navigateToPassword(state.context))}
          {entry(<SettingsRemoteIcon />, setingTexts.addRemote, () => state.send('addRemote'))}
          {entry(<DoNotDisturbOnIcon />, setingTexts.deleteRemotes, () => state.confirmDelete('remotes'))}
        </Box>
        <Box sx={row}>
          {entry(<PhoneAndroidIcon />, setingTexts.ownerNumber, () => _navigateToOwnerNumber(state.context))}
          {entry(<SensorsIcon />, setingTexts.addSensor, () => state.send('addSensor'))}
          {entry(<SensorsOffIcon />, setingTexts.deleteSensors, () => state.confirmDelete('sensors'))}
        </Box>
        <Box sx={row}>
          {entry(<ConfirmationNumberIcon />, setingTexts.deviceNumber, () =>
            _navigateToAddphone(state.context),
          )}
        </Box>
        <UnitSettings />
      </ScrollBox>
    </Scaffold>
  );
}

/** The confirmation dialog of a delete-all entry, with the dialog's own context: title, question, "خیر" and "حذف شود". */
export function ConfirmationDialog({
  request,
  dialogContext,
}: {
  /**
   * The request supplies the title and question and is also what acceptConfirmation receives, so
   * the user confirms exactly what was shown. Declining passes on the context alone.
   */
  request: ConfirmationRequest;
  dialogContext: BuildContext;
}) {
  return (
    <DialogFrame
      title={request.dialogTitle}
      actions={
        <>
          <Button onClick={() => declineConfirmation(dialogContext)}>{setingTexts.no}</Button>
          <Button
            variant="contained"
            onClick={() => acceptConfirmation(dialogContext, request)}
          >
            {setingTexts.yes}
          </Button>
        </>
      }
    >
      <Typography>{request.question}</Typography>
    </DialogFrame>
  );
}
