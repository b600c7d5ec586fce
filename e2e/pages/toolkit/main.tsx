// A page of the toolkit alone, for its browser tests: a home page whose buttons open pages and
// dialogs of every kind, a page of text fields, a dialog with a drop-down list. What happens to
// the screen states is written to `window.toolkitLog`.
import { useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Lock from '@mui/icons-material/Lock';
import {
  AppShell,
  DialogFrame,
  ProgressImage,
  RoundIconButton,
  Scaffold,
  State,
  TextController,
  TextField,
  pageRoute,
  runApp,
  showDialog,
  teal,
  useBuildContext,
  useScreenSize,
  useScreenState,
  type BuildContext,
} from '../../../toolkit';

/**
 * Makes the log a typed property of the window, so that this page and a test's evaluated script
 * can read the same array.
 */
declare global {
  interface Window {
    toolkitLog: string[];
  }
}
// Set while the module loads, ahead of `runApp` at the bottom, so the first `initState` finds an
// array to push to. A reload runs this again and starts with an empty log.
window.toolkitLog = [];
const log = (line: string) => window.toolkitLog.push(line);

/**
 * Logs both ends of its life. When "جایگزین" replaces the home page, the new one builds its own
 * state: `presses` is 0 again and a second "home init" is written.
 */
class HomeState extends State {
  presses = 0;
  override initState() {
    log('home init');
  }
  override dispose() {
    log('home dispose');
  }
}

/**
 * The controllers live in the screen state and not in `Fields`, so a rebuild of the component
 * keeps the typed text.
 */
class FieldsState extends State {
  readonly number = new TextController();
  readonly password = new TextController();
  readonly name = new TextController();
  override initState() {
    log('fields init');
  }
  override dispose() {
    log('fields dispose');
  }
}

const openFields = (context: BuildContext) =>
  context.navigator.push(pageRoute(() => <Fields />, { meta: { screen: 'fields' } }));

/**
 * "بستن" pops with 'closed', which logs "result closed". The barrier can dismiss the dialog too;
 * `String()` then still gives a line, whatever value it completes with.
 */
function openResult(context: BuildContext) {
  void showDialog<string>(
    context,
    (own) => (
      <DialogFrame actions={<Button onClick={() => own.navigator.pop('closed')}>بستن</Button>}>
        <span style={{ fontSize: 20, fontWeight: 700 }}>دزدگیر فعال شد</span>
      </DialogFrame>
    ),
    { barrierDismissible: true, meta: { dialog: 'result' } },
  ).then((value) => log(`result ${String(value)}`));
}

/**
 * Has no closing button and a barrier that does not dismiss. Its one button pushes the fields page
 * through `own`, the dialog's context, so a page opens while the dialog is still up. On a screen
 * 400 wide the scrolling box is 140 high.
 */
function openWaiting(context: BuildContext) {
  void showDialog(
    context,
    (own) => (
      <DialogFrame>
        <div style={{ height: own.screen.width * 0.35, overflowY: 'auto', textAlign: 'center' }}>
          <ProgressImage />
          <b>عملیات</b>
          <Button onClick={() => void openFields(own)}>صفحه</Button>
        </div>
      </DialogFrame>
    ),
    { barrierDismissible: false, meta: { dialog: 'waiting' } },
  );
}

/**
 * A component of its own because it uses hooks. The choice is local: "ذخیره" pops without a value,
 * and the next opening starts at '1' again.
 */
function ModeDialog() {
  const [mode, setMode] = useState('1');
  const context = useBuildContext();
  return (
    <DialogFrame actions={<Button onClick={() => context.navigator.pop()}>ذخیره</Button>}>
      <Select value={mode} onChange={(event) => setMode(event.target.value)} fullWidth>
        <MenuItem value="0">فعال و غیر فعال</MenuItem>
        <MenuItem value="1">تحریک</MenuItem>
      </Select>
    </DialogFrame>
  );
}

function Home() {
  const state = useScreenState(() => new HomeState());
  const context = useBuildContext();
  const screen = useScreenSize();
  // Sizes follow the width and the orientation: a portrait screen 400 wide gives buttons of 92 in
  // columns of 120, a landscape one 800 wide gives 96 in 120.
  const across = screen.width * (screen.orientation === 'portrait' ? 0.23 : 0.12);
  const column = screen.width * (screen.orientation === 'portrait' ? 0.3 : 0.15);
  const item = (label: string, onPress: () => void) => (
    <RoundIconButton icon={<Lock />} label={label} diameter={across} width={column} onPress={onPress} />
  );
  // The empty block of 1200 at the end makes the page taller than a usual screen, so that it
  // scrolls.
  return (
    <Scaffold title="">
      <output data-testid="size">{`${screen.width}x${screen.height} ${screen.orientation}`}</output>
      <output data-testid="presses">{state.presses}</output>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {item('شمارش', () => state.setState(() => void (state.presses += 1)))}
        {item('صفحه', () => void openFields(context))}
        {item('نتیجه', () => openResult(context))}
        {item('انتظار', () => openWaiting(context))}
        {item('حالت', () => void showDialog(context, () => <ModeDialog />, { barrierDismissible: true }))}
        {item('جایگزین', () => {
          // The replacement is another `Home`, so the step can be repeated from the page it opens.
          void context.navigator.pushReplacement(pageRoute(() => <Home />, { transition: 'fade' }));
        })}
      </div>
      <div style={{ height: 1200 }} />
    </Scaffold>
  );
}

/**
 * "ذخیره" reads the controllers at the moment of the click: 0912, 12 and an empty title log
 * "values 0912|12|".
 */
function Fields() {
  const state = useScreenState(() => new FieldsState());
  return (
    <Scaffold title="فیلدها">
      <div style={{ padding: 16, display: 'grid', gap: 16 }}>
        <TextField controller={state.number} hint="شماره سیم کارت دستگاه" maxLength={11} digits />
        <TextField controller={state.password} hint="رمز دستگاه" maxLength={5} digits obscure outlined />
        <TextField controller={state.name} hint="عنوان جدید برای این رله" label="عنوان" />
        <Button
          variant="contained"
          onClick={() => log(`values ${state.number.text}|${state.password.text}|${state.name.text}`)}
        >
          ذخیره
        </Button>
      </div>
    </Scaffold>
  );
}

// Comes last because the classes and constants above do not exist until their lines have run.
runApp(
  <AppShell
    home={pageRoute(() => (
      <Home />
    ))}
    seedColor={teal}
    fontFamily="WorkSans"
    title="Toolkit test page"
  />,
);
