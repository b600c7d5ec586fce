// The password change screen: a password icon over a panel, 90% of the screen height, with the
// current and new password fields and "ذخیره" at 60% of the screen width.
import PasswordIcon from '@mui/icons-material/Password';
import { TextField, useScreenSize, useScreenState } from '../toolkit';
import { _editpasswordState, editPasswordTexts } from './password';
import { IconPanelPage, PanelSaveButton } from './iconPanelPage.view';

/** The password change screen, opened by the settings menu's "عملیات رمز". */
export function Editpassword() {
  const state = useScreenState(() => new _editpasswordState());
  const size = useScreenSize();
  return (
    <IconPanelPage title={editPasswordTexts.title} icon={PasswordIcon} panelHeight={size.height * 0.9}>
      <TextField
        controller={state.currentPassword}
        hint={editPasswordTexts.currentHint}
        maxLength={5}
        digits
        obscure
        onSubmit={() => void state.save()}
      />
      <TextField
        controller={state.newPassword}
        hint={editPasswordTexts.newHint}
        maxLength={5}
        digits
        obscure
        onSubmit={() => void state.save()}
      />
      <PanelSaveButton
        label={editPasswordTexts.save}
        width={size.width * 0.6}
        onPress={() => void state.save()}
      />
    </IconPanelPage>
  );
}
