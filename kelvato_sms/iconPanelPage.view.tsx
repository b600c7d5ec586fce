// The layout that the configuration screens share: the coloured page with a large icon, over a
// panel with rounded top corners that holds the screen's fields and buttons.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SxProps, Theme } from '@mui/material/styles';
import { Scaffold, ScrollBox } from '../toolkit';

/** The props of `IconPanelPage`. */
export interface IconPanelPageProps {
  readonly title: string;
  readonly icon: SvgIconComponent;
  /** The panel's height in CSS pixels; when not given, the panel fills the rest of the page. */
  readonly panelHeight?: number;
  /** Whatever the panel's own layout needs beyond the shared look. */
  readonly panelSx?: SxProps<Theme>;
  readonly children: ReactNode;
}

/** A configuration screen: title bar, large icon, and the panel below it. */
export function IconPanelPage({ title, icon: Icon, panelHeight, panelSx, children }: IconPanelPageProps) {
  return (
    <Scaffold title={title} backgroundColor="brand.page">
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Icon sx={{ fontSize: 110, color: 'brand.onPage' }} />
        </Box>
        <ScrollBox
          focusable={false}
          sx={[
            {
              ...(panelHeight === undefined ? { flex: 1 } : { height: panelHeight }),
              bgcolor: 'background.paper',
              borderTopLeftRadius: 30,
              borderTopRightRadius: 30,
              px: 3,
              py: 3,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            },
            ...(Array.isArray(panelSx) ? panelSx : [panelSx]),
          ]}
        >
          {children}
        </ScrollBox>
      </Box>
    </Scaffold>
  );
}

/** The panel's confirming button, centred, at `width` (a CSS length or pixels). */
export function PanelSaveButton({
  label,
  width,
  onPress,
}: {
  label: string;
  width: string | number;
  onPress: () => void;
}) {
  return (
    <Button
      variant="contained"
      size="large"
      onClick={onPress}
      sx={{ width, alignSelf: 'center' }}
    >
      {label}
    </Button>
  );
}
