import { createTheme } from '@mui/material/styles';

/** The panel's own look: compact, left to right, in the app's teal. */
export const panelTheme = createTheme({
  direction: 'ltr',
  palette: { primary: { main: '#00796b' }, secondary: { main: '#c2185b' } },
  typography: { fontFamily: "Roboto, 'Segoe UI', system-ui, sans-serif", fontSize: 13 },
  components: {
    MuiButton: {
      defaultProps: { size: 'small', variant: 'outlined' },
      styleOverrides: { root: { textTransform: 'none' } },
    },
    MuiTextField: { defaultProps: { size: 'small' } },
    MuiChip: { defaultProps: { size: 'small' } },
    MuiSwitch: { defaultProps: { size: 'small' } },
  },
});
