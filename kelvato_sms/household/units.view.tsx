// The list "دستگاه‌ها", the home screen's button that opens it, and the two dialogs of a unit's
// settings (its name, its removal); their logic lives in units.ts.
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { transferInRoute } from '../nav/routes';
import {
  DialogFrame,
  Scaffold,
  showSnackbar,
  teal,
  TextController,
  TextField,
  useBuildContext,
} from '../../toolkit';
import { cachedDeviceUnits, followDeviceUnits, loadDeviceUnits } from '../data';
import { defaultUnitLabel } from '../units/unitList';
import { unitStateOf } from '../unit/appLastState';
import {
  addUnit,
  chooseUnit,
  chosenUnit,
  openUnits,
  removeChosenUnit,
  renameChosenUnit,
  unitRows,
  unitsTexts as T,
  UNIT_NAME_MAX,
} from './units';

function subscribeUnits(changed: () => void): () => void {
  const offList = followDeviceUnits(changed);
  // The states of every unit, as their messages come.
  const offStates = cachedDeviceUnits().units.map((u) => unitStateOf(u.box).subscribe(changed));
  return () => {
    offList();
    for (const off of offStates) off();
  };
}

/** The rows of the list, redrawn when a unit or a state changes. */
function useUnitRows() {
  const [rows, setRows] = useState(unitRows);
  useEffect(() => {
    const refresh = () => setRows(unitRows());
    const off = subscribeUnits(refresh);
    void loadDeviceUnits().then(async (units) => {
      await Promise.all(units.units.map((u) => unitStateOf(u.box).load()));
      refresh();
    });
    return off;
  }, []);
  return rows;
}

function useChosenName(): string {
  const name = () => chosenUnit().name;
  return useSyncExternalStore(followDeviceUnits, name, name);
}

/**
 * Whether the home screen shows the unit button: where the household has several units, and on a
 * phone whose unit is not set up yet (it can bring one in from another phone). A phone with its
 * one unit set up shows the home screen as it always was; its list is in the settings.
 */
function useUnitButtonShown(): boolean {
  const shown = () => {
    const { units } = cachedDeviceUnits();
    return units.length > 1 || (chosenUnit().record?.phone ?? '') === '';
  };
  return useSyncExternalStore(followDeviceUnits, shown, shown);
}

/** The home screen's button with the chosen unit's name: it opens the list "دستگاه‌ها". */
export function UnitButton() {
  const context = useBuildContext();
  const name = useChosenName();
  const shown = useUnitButtonShown();
  useEffect(() => void loadDeviceUnits(), []);
  if (!shown) return null;
  return (
    <Button
      aria-label={`${T.button}${name}`}
      onClick={() => openUnits(context)}
      startIcon={<HomeWorkIcon />}
      sx={{
        // As the history button beside it: the theme's colours, in the dark theme too.
        bgcolor: 'background.default',
        color: 'primary.dark',
        borderRadius: 3,
        boxShadow: 1,
        minHeight: 48,
        maxWidth: '100%',
        px: 1.25,
        fontWeight: 700,
        '&:hover': { bgcolor: 'background.paper' },
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <bdi>{name}</bdi>
      </Box>
    </Button>
  );
}

/** The page "دستگاه‌ها": each unit's name, number and last known state; a tap chooses it. */
export function UnitsPage() {
  const context = useBuildContext();
  const rows = useUnitRows();
  const [busy, setBusy] = useState(false);
  const act = (work: () => Promise<boolean>) => {
    if (busy) return;
    setBusy(true);
    void work().then((ok) => {
      setBusy(false);
      if (!ok) showSnackbar(T.failed);
    });
  };
  return (
    <Scaffold title={T.title} backgroundColor={teal}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          component="ul"
          aria-label={T.title}
          sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {rows.map((row) => (
            <Box
              component="li"
              key={row.box}
              data-unit={row.box}
              sx={{
                listStyle: 'none',
                bgcolor: 'background.paper',
                color: 'text.primary',
                borderRadius: 3,
                p: 1.5,
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 19, fontWeight: 700, overflowWrap: 'anywhere' }}>
                    <bdi>{row.name}</bdi>
                  </Typography>
                  <Typography dir="ltr" sx={{ textAlign: 'end' }}>
                    {row.number === '' ? <span dir="rtl">{T.noNumber}</span> : row.number}
                  </Typography>
                  <Typography data-testid="unit-state">{`${T.state}${row.state}`}</Typography>
                </Box>
                {row.chosen ? (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: teal }}>
                    <CheckCircleIcon aria-hidden />
                    <Typography sx={{ fontWeight: 700 }}>{T.chosen}</Typography>
                  </Box>
                ) : (
                  <Button
                    variant="contained"
                    aria-label={`${T.choose} ${row.name}`}
                    sx={{ bgcolor: teal, minHeight: 48 }}
                    disabled={busy}
                    onClick={() => act(() => chooseUnit(context, row.box))}
                  >
                    {T.choose}
                  </Button>
                )}
              </Box>
            </Box>
          ))}
        </Box>
        <Button
          variant="contained"
          color="inherit"
          startIcon={<AddIcon />}
          disabled={busy}
          sx={{ color: 'text.primary', bgcolor: 'background.paper', minHeight: 48, alignSelf: 'flex-start' }}
          onClick={() => act(() => addUnit(context, defaultUnitLabel(rows.length + 1)))}
        >
          {T.add}
        </Button>
        <Button
          variant="contained"
          color="inherit"
          startIcon={<QrCodeScannerIcon />}
          sx={{ color: 'text.primary', bgcolor: 'background.paper', minHeight: 48, alignSelf: 'flex-start' }}
          onClick={() => void context.navigator.push(transferInRoute())}
        >
          {T.receive}
        </Button>
      </Box>
    </Scaffold>
  );
}

function useCloseSelf() {
  const context = useBuildContext();
  return () => {
    if (context.navigator.routes().at(-1)?.id === context.route.id) context.navigator.pop();
  };
}

/** The dialog "نام دستگاه" of the chosen unit. */
export function UnitNameDialog() {
  const close = useCloseSelf();
  const [field] = useState(() => new TextController(chosenUnit().label));
  const save = () => {
    void renameChosenUnit(field.text).then((ok) => {
      if (ok) close();
      else showSnackbar(T.failed);
    });
  };
  return (
    <DialogFrame
      title={T.name}
      actions={
        <>
          <Button onClick={close}>{T.cancel}</Button>
          <Button variant="contained" sx={{ bgcolor: teal }} onClick={save}>
            {T.save}
          </Button>
        </>
      }
    >
      <TextField controller={field} hint={T.name} maxLength={UNIT_NAME_MAX} outlined onSubmit={save} />
    </DialogFrame>
  );
}

/** The confirmation of "حذف این دستگاه". */
export function RemoveUnitDialog() {
  const context = useBuildContext();
  const close = useCloseSelf();
  const [busy, setBusy] = useState(false);
  const remove = () => {
    if (busy) return;
    setBusy(true);
    void removeChosenUnit(context).then((ok) => {
      if (!ok) {
        setBusy(false);
        showSnackbar(T.failed);
      }
    });
  };
  return (
    <DialogFrame
      title={T.remove}
      actions={
        <>
          <Button onClick={close}>{T.removeNo}</Button>
          <Button color="error" disabled={busy} onClick={remove}>
            {T.removeYes}
          </Button>
        </>
      }
    >
      <Typography sx={{ color: 'text.primary' }}>{T.removeQuestion(chosenUnit().name)}</Typography>
    </DialogFrame>
  );
}
