// The home screen as drawn; its logic lives in main.home.ts.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import SimCardIcon from '@mui/icons-material/SimCard';
import SimCardDownloadIcon from '@mui/icons-material/SimCardDownload';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import VisibilityIcon from '@mui/icons-material/Visibility';
import PhoneIcon from '@mui/icons-material/Phone';
import SettingsIcon from '@mui/icons-material/Settings';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { RoundIconButton, Scaffold, useScreenSize, useScreenState } from '../../toolkit';
import logo from '../../assets/logo.png';
import { BackgroundColor, BackgroundColorBottun } from '../common/main.colors';
import { _MyHomePageState } from './main.home';
import { PlatformCornerButton } from '../platforms/page/platformCorner.view';
import { HomeCorners } from './main.homeStatus.view';

/** The home screen: logo, six small buttons and the two large ones. */
export function MyHomePage() {
  const state = useScreenState(() => new _MyHomePageState());
  const { width, height, orientation } = useScreenSize();
  const portrait = orientation === 'portrait';
  const small = width * (portrait ? 0.23 : 0.12);
  const column = width * (portrait ? 0.3 : 0.15);
  const large = width * (portrait ? 0.38 : 0.18);
  const gap = width * (portrait ? 0.15 : 0.05);
  const panel = height * (portrait ? 0.33 : 0.5);
  const smallIcon = (icon: ReactNode, label: string, onPress: () => void) => (
    <RoundIconButton
      icon={icon}
      label={label}
      diameter={small}
      width={column}
      color="#ffffff"
      iconColor={BackgroundColor.value}
      labelColor="#ffffff"
      largeLabel
      onPress={onPress}
    />
  );

  return (
    <Scaffold title="" backgroundColor={BackgroundColor.value}>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', position: 'relative' }}>
        <HomeCorners />
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <Box
            component="img"
            src={logo}
            alt=""
            sx={{ height: Math.min(width * (portrait ? 0.35 : 0.12), height * 0.18), objectFit: 'contain' }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {smallIcon(<SimCardIcon />, 'مانده شارژ', () => state.command('credit'))}
          {smallIcon(<SimCardDownloadIcon />, 'شارژ سیم کارت', () => state.openTopUp())}
          {smallIcon(<ShuffleIcon />, 'رله ها', () => state.openRelays())}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          {smallIcon(<VisibilityIcon />, 'وضعیت', () => state.command('status'))}
          {smallIcon(<PhoneIcon />, 'تماس با دستگاه', () => state.callUnit())}
          {smallIcon(<SettingsIcon />, 'تنظیمات', () => state.openSettings())}
        </Box>
        <Box
          sx={{
            mt: 'auto',
            pt: 2,
            minHeight: panel,
            bgcolor: 'background.paper',
            borderTopLeftRadius: 30,
            borderTopRightRadius: 30,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: `${gap}px`,
          }}
        >
          <RoundIconButton
            icon={<LockIcon />}
            label=" فعال سازی"
            diameter={large}
            width={large}
            color={BackgroundColorBottun.value}
            iconColor="#ffffff"
            onPress={() => state.command('arm')}
          />
          <RoundIconButton
            icon={<LockOpenIcon />}
            label="غیرفعال سازی"
            diameter={large}
            width={large}
            color={BackgroundColorBottun.value}
            iconColor="#ffffff"
            onPress={() => state.command('disarm')}
          />
        </Box>
      </Box>
      <PlatformCornerButton />
    </Scaffold>
  );
}
