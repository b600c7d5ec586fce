// The home screen's way to the platform page: a small icon in its top corner, over the empty
// app bar, so the screen's own layout stays as it is.
import IconButton from '@mui/material/IconButton';
import DevicesIcon from '@mui/icons-material/Devices';
import { useBuildContext } from '../../../toolkit';
import { platformTexts } from './platformPage';
import { platformRoute } from '../../nav/routes';

/** The icon that opens "روش ارسال فرمان", in the screen's top left corner (the end side in right to left). */
export function PlatformCornerButton() {
  const context = useBuildContext();
  return (
    <IconButton
      aria-label={platformTexts.title}
      onClick={() => void context.navigator.push(platformRoute())}
      // A logical side: the right-to-left styles would turn a plain left into a right.
      sx={{ position: 'absolute', top: 4, insetInlineEnd: 4, width: 48, height: 48, color: 'brand.onPage' }}
    >
      <DevicesIcon />
    </IconButton>
  );
}
