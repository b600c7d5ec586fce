// The device number entry screen: a telephone icon over a panel, 0.9 of the screen height, with
// the number field and "ذخیره".
import PhoneIcon from '@mui/icons-material/Phone';
import { TextField, useScreenSize, useScreenState } from '../toolkit';
import { _AddPhoneState, addPhoneTexts } from './addphone_device';
import { IconPanelPage, PanelSaveButton } from './iconPanelPage.view';
import { nationalForm } from './common/unitNumberInput';

/** The device number entry screen, opened by the settings menu and by a command without a number. */
export function AddPhone() {
  const state = useScreenState(() => new _AddPhoneState());
  const size = useScreenSize();
  return (
    <IconPanelPage title={addPhoneTexts.title} icon={PhoneIcon} panelHeight={size.height * 0.9}>
      <TextField
        controller={state.number}
        hint={addPhoneTexts.numberHint}
        maxLength={11}
        digits
        outlined
        normalise={nationalForm}
      />
      <PanelSaveButton label={addPhoneTexts.save} width="60%" onPress={() => state.save()} />
    </IconPanelPage>
  );
}
