// The owner-number screen: a mobile-phone icon over a panel 1.7 times the screen height, so the
// whole page scrolls; ten rows, each with "افزودن" at its start and the memory's field beside it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { TextField, useScreenSize, useScreenState } from '../toolkit';
import { IconPanelPage } from './iconPanelPage.view';
import { _OwnerNumberState, ownerMemories, ownerNumberTexts } from './owner_number';

/** The owner-number screen, opened by the settings menu's "شماره مالک". */
export function OwnerNumber() {
  const state = useScreenState(() => new _OwnerNumberState());
  const size = useScreenSize();
  return (
    <IconPanelPage
      title={ownerNumberTexts.title}
      icon={PhoneAndroidIcon}
      panelHeight={size.height * 1.7}
      panelSx={{ overflowY: 'visible', px: 2, gap: 0, justifyContent: 'space-around' }}
    >
      {ownerMemories.map((memory, index) => (
        <Box
          key={memory.hint}
          role="group"
          aria-label={memory.hint}
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}
        >
          <Button
            variant="contained"
            onClick={() => void state.add(index)}
            sx={{ borderRadius: 2, flexShrink: 0, minWidth: 88, height: 56 }}
          >
            {ownerNumberTexts.add}
          </Button>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <TextField controller={state.numbers[index]} hint={memory.hint} maxLength={11} digits outlined />
          </Box>
        </Box>
      ))}
    </IconPanelPage>
  );
}
