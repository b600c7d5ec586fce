// The second yardstick of the load benchmark: React with MUI, right to left, the app's fonts, an
// app bar, six round buttons with labels and the two large ones; a tap on " فعال سازی" shows a line.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import SimCardIcon from '@mui/icons-material/SimCard';
import LockIcon from '@mui/icons-material/Lock';
import '@fontsource/vazirmatn/arabic-500.css';
import '@fontsource/vazirmatn/arabic-700.css';
import '@fontsource/work-sans/latin-500.css';

/**
 * Passing stylisPlugins replaces Emotion's default list, so the prefixer has to be named here or
 * vendor prefixes are lost; the RTL plugin then mirrors the left and right rules.
 */
const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
/**
 * The direction only informs MUI's components; the mirroring of their CSS comes from the cache
 * above, so the two settings belong together. Only the Latin subset of Work Sans is imported, so
 * Persian letters fall through to Vazirmatn.
 */
const theme = createTheme({ direction: 'rtl', typography: { fontFamily: '"Work Sans", Vazirmatn, sans-serif' } });
/**
 * The labels double as React keys below, so they must stay distinct.
 */
const small = ['مانده شارژ', 'شارژ سیم کارت', 'رله ها', 'وضعیت', 'تماس با دستگاه', 'تنظیمات'];

/**
 * The handler also picks the icon: a button with onClick shows the lock, one without it the SIM
 * card. The visible label is hidden from screen readers because the button already carries it as
 * its accessible name.
 */
function Round({ label, size, onClick }: { label: string; size: string; onClick?: () => void }) {
  return (
    <Box sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', width: '30vw' }}>
      <IconButton aria-label={label} onClick={onClick} sx={{ width: size, height: size, bgcolor: '#fff', color: '#009688' }}>
        {onClick ? <LockIcon /> : <SimCardIcon />}
      </IconButton>
      <Box component="span" aria-hidden sx={{ color: '#fff', fontWeight: 700, fontSize: 19 }}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * Only the first large button gets a handler; the rest are there to be drawn. The flag is never
 * set back, so further taps change nothing.
 */
function Page() {
  const [tapped, setTapped] = useState(false);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#009688' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#009688' }}>
        <Toolbar />
      </AppBar>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {small.map((label) => (
          <Round key={label} label={label} size="23vw" />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '15vw', bgcolor: '#fff', py: 2 }}>
        <Round label=" فعال سازی" size="38vw" onClick={() => setTapped(true)} />
        <Round label="غیرفعال سازی" size="38vw" />
      </Box>
      {tapped && <div id="tapped">فعال شد</div>}
    </Box>
  );
}

// The cache provider stands outermost so that the styles of CssBaseline and of every component
// pass through the RTL plugin.
createRoot(document.getElementById('root')!).render(
  <CacheProvider value={cache}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Page />
    </ThemeProvider>
  </CacheProvider>,
);
