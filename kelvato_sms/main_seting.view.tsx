// The initial setup screen: a settings icon over a panel with the introduction, the number and
// password fields and "ذخیره".
import { useLayoutEffect } from 'react';
import Typography from '@mui/material/Typography';
import SettingsIcon from '@mui/icons-material/Settings';
import { TextField, useBuildContext, useScreenState } from '../toolkit';
import { _MinSetingState, minSetingTexts } from './main_seting';
import { IconPanelPage, PanelSaveButton } from './iconPanelPage.view';
import { nationalForm } from './common/unitNumberInput';
import { atRest, takeOverDrawnSetup } from './home/drawnSetup';

/** The initial setup screen, opened by the home screen while the unit is not set up. */
export function MinSeting() {
  const state = useScreenState(() => new _MinSetingState());
  const { route } = useBuildContext();
  useLayoutEffect(() => {
    // The page's drawn setup (a first start's early tap) covers this page until it has come in.
    const layer = document.querySelector<HTMLElement>(`[data-route="${route.id}"]`);
    if (layer) void atRest(layer).then(() => takeOverDrawnSetup(layer));
  }, [route.id]);
  return (
    <IconPanelPage title={minSetingTexts.title} icon={SettingsIcon}>
      <Typography sx={{ fontSize: 18 }}>{minSetingTexts.intro}</Typography>
      <TextField
        controller={state.number}
        hint={minSetingTexts.numberHint}
        maxLength={11}
        digits
        normalise={nationalForm}
      />
      <TextField
        controller={state.password}
        hint={minSetingTexts.passwordHint}
        maxLength={5}
        digits
        obscure
        onSubmit={() => void state.save()}
      />
      <PanelSaveButton label={minSetingTexts.save} width="60%" onPress={() => void state.save()} />
    </IconPanelPage>
  );
}
