// A page: the app bar with the title (and the back arrow above the root), and a body that
// scrolls vertically.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useBuildContext } from './RouteScope';
import { ScrollCue } from './ScrollCue';

/** The props of `Scaffold`. */
export interface ScaffoldProps {
  readonly title: string;
  /** The colour of the body; the theme's background when not given. */
  readonly backgroundColor?: string;
  readonly children?: ReactNode;
}

/** The toolkit's own text: the name of the back arrow. */
export const BACK_LABEL = 'برگشت';

/** A page with its app bar in the main colour and a vertically scrolling body. */
export function Scaffold({ title, backgroundColor, children }: ScaffoldProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const isRoot = context.navigator.routes()[0]?.id === context.route.id;
  const back = () => {
    // The arrow closes its own page; should anything be above it by now, that is left alone.
    if (context.navigator.routes().at(-1)?.id === context.route.id) context.navigator.pop();
  };
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: backgroundColor ?? 'background.default',
      }}
    >
      <AppBar position="static" sx={{ bgcolor: 'brand.bar', color: 'brand.onBar' }}>
        <Toolbar sx={{ minHeight: { xs: 56 }, px: { xs: 1 }, gap: 1 }}>
          {!isRoot && (
            <IconButton color="inherit" aria-label={BACK_LABEL} onClick={back}>
              {/* The arrow points the way back, which is to the right in a right-to-left layout. */}
              <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          )}
          {/* An empty title is no heading: screen readers would announce a heading with nothing in it. */}
          {title !== '' && (
            <Typography
              variant="h6"
              component="h1"
              noWrap
              // 24 px is WCAG's large text, which the white on the main colour (3.67:1) passes.
              sx={{ fontSize: 24, fontWeight: 400, px: isRoot ? 1 : 0 }}
            >
              {title}
            </Typography>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {children}
        <ScrollCue />
      </Box>
    </Box>
  );
}
