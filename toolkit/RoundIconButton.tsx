// A round button with its icon, and its label under it, as one control: screen readers (and
// tests that find buttons by role and name) meet one button named by the label.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { LARGE_TEXT, MAIN_LABEL } from './accessibleSizes';

/** The props of `RoundIconButton`. */
export interface RoundIconButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** The circle's diameter, in CSS pixels or as a CSS length (`var(--size)`, `23cqw`). */
  readonly diameter: number | string;
  /** The width of the whole control (circle and label), in CSS pixels or as a CSS length. */
  readonly width: number | string;
  /** The circle's colour; the main colour when not given. */
  readonly color?: string;
  /** The icon's colour; the text colour on the main colour when not given. */
  readonly iconColor?: string;
  /** The label's colour; the text colour when not given. */
  readonly labelColor?: string;
  /** A screen's main actions carry the strongest label; every other round button has the one same label. */
  readonly emphasis?: 'main';
  readonly onPress: () => void;
}

/** A round icon button with its label under it. */
export function RoundIconButton({
  icon,
  label,
  diameter,
  width,
  color,
  iconColor,
  labelColor,
  emphasis,
  onPress,
}: RoundIconButtonProps) {
  const iconSize =
    typeof diameter === 'number'
      ? Math.max(16, Math.round(diameter * 0.45))
      : `max(16px, calc(${diameter} * 0.45))`;
  return (
    <ButtonBase
      onClick={onPress}
      disableRipple
      sx={{
        width,
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 0.5,
        py: 0.5,
        borderRadius: 2,
        verticalAlign: 'top',
        '& .circle': { transition: 'filter 120ms, box-shadow 120ms' },
        '&:hover .circle': { filter: 'brightness(1.08)', boxShadow: 4 },
        '&:active .circle': { filter: 'brightness(0.9)', boxShadow: 1 },
        // The ring goes round the circle, in the scheme's focus colour (3:1 or more on every surface).
        '&.Mui-focusVisible': { outline: 'none' },
        '&.Mui-focusVisible .circle': {
          outline: '3px solid',
          outlineColor: 'brand.focus',
          outlineOffset: 3,
        },
      }}
    >
      <Box
        className="circle"
        aria-hidden
        sx={{
          width: diameter,
          height: diameter,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: color ?? 'primary.main',
          color: iconColor ?? 'primary.contrastText',
          boxShadow: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: iconSize },
        }}
      >
        {icon}
      </Box>
      <Box
        component="span"
        sx={{
          color: labelColor ?? 'text.primary',
          // WCAG's large text: it passes on the main colour too (white on teal is 3.67:1).
          ...(emphasis === 'main' ? MAIN_LABEL : LARGE_TEXT),
          // A label of two lines keeps them close: they read as one name.
          lineHeight: 1.25,
          textAlign: 'center',
          // Labels wrap between words within the control; only a word wider than it breaks.
          maxWidth: '100%',
          overflowWrap: 'break-word',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
