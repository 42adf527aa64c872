/*
 * Renders a small app built from the view toolkit's widgets and navigation, and records what
 * happens in `window.toolkit` for a test to read. The start screen gives way to a home screen with
 * four tabs: a long list, buttons that open screens and dialogs, form controls, and a popup menu.
 * Callbacks report through `note`, which appends to one log in the order things happen, while the
 * list handle and the slider figures have their own fields. That record lives outside React, so
 * writing to it causes no redraw and it does not depend on which screen is mounted.
 */
import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Checkbox,
  Dropdown,
  Fab,
  IconButton,
  Navigator,
  NavigatorHost,
  PopupMenu,
  RadioRow,
  RoundedProgressBar,
  Spinner,
  SwipeTabs,
  Switch,
  TextButton,
  TextField,
  VirtualList,
  browserHistory,
  useCloseScreen,
  useNavigator,
  type VirtualListHandle,
} from '../../src/view/toolkit';
import { Dialog } from '../../src/view/toolkit/Dialog';
import { Slider } from '../../src/view/toolkit/Slider';

/** What the end-to-end test reads back. */
interface ToolkitHarness {
  /**
   * Lines in order of arrival, such as `tap 2`, `menu edit` or `dialog → true`.
   */
  log: string[];
  /**
   * Set by the list page's ref callback; null before that page mounts and after it goes away.
   */
  list: VirtualListHandle | null;
  /**
   * Counts the slider's change reports without their values; `sliderCommits` keeps the values of
   * the commits, in order.
   */
  sliderChanges: number;
  sliderCommits: number[];
}

declare global {
  interface Window {
    toolkit: ToolkitHarness;
    toolkitReady: boolean;
  }
}

const harness: ToolkitHarness = { log: [], list: null, sliderChanges: 0, sliderCommits: [] };
window.toolkit = harness;
const note = (line: string) => harness.log.push(line);

/**
 * The markup is percent-encoded (`<svg` becomes `%3Csvg`) because characters such as `#` would
 * otherwise cut the data URL short.
 */
const icon = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}"/></svg>`)}`;
const ICONS = {
  list: icon('M3 5h18v2H3zm0 6h18v2H3zm0 6h18v2H3z'),
  nav: icon('M12 3l9 9h-3v8h-5v-5h-2v5H6v-8H3z'),
  controls: icon('M4 7h10v2H4zm12-2h2v6h-2zM4 15h4v2H4zm6-2h2v6h-2zm4 2h6v2h-6z'),
  menu: icon('M12 2l3 7h7l-6 4 2 7-6-4-6 4 2-7-6-4h7z'),
  gear: icon(
    'M12 8a4 4 0 100 8 4 4 0 000-8zm9 5v-2l-2.2-.4-.6-1.5 1.3-1.8-1.4-1.4-1.8 1.3-1.5-.6L14 3h-2l-.4 2.2-1.5.6-1.8-1.3-1.4 1.4 1.3 1.8-.6 1.5L3 11v2l2.2.4.6 1.5-1.3 1.8 1.4 1.4 1.8-1.3 1.5.6L10 21h2l.4-2.2 1.5-.6 1.8 1.3 1.4-1.4-1.3-1.8.6-1.5z',
  ),
};

// Rows of very different heights, like ayahs of a long sura.
const PHRASE = 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ';
/**
 * Each row repeats the phrase 1 to 11 times: index 0 gives 1, index 1 gives 8, index 2 gives 1 +
 * 14 % 11 = 4. As 7 and 11 share no factor, each run of eleven rows has all eleven lengths. The
 * formula uses no randomness, so the texts are the same on every load.
 */
const ROWS = Array.from({ length: 287 }, (_, index) => ({
  reference: `2:${index}`,
  arabic: Array.from({ length: 1 + ((index * 7) % 11) }, () => PHRASE).join(' '),
}));

/**
 * The title takes all the free width, which pushes the children to the right end of the bar.
 */
function Bar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 8px',
        background: '#335668',
        color: '#fff',
      }}
    >
      <h1 style={{ flex: 1, margin: 0, fontSize: 22 }}>{title}</h1>
      {children}
    </header>
  );
}

/**
 * Enter calls `replace`, not `push`, so the home screen takes this screen's place instead of lying
 * on top of it.
 */
function StartScreen() {
  const nav = useNavigator();
  return (
    <main style={{ display: 'grid', placeItems: 'center', alignContent: 'center', gap: 16 }}>
      <h1>Start</h1>
      <TextButton variant="filled" onClick={() => void nav.replace(<HomeScreen />)}>
        Enter
      </TextButton>
    </main>
  );
}

/**
 * `tabs` and `pages` are matched by position, so a new tab needs its page at the same index. Taps
 * and page changes are logged under different words, which lets a test tell a tap from a change
 * that came without one.
 */
function HomeScreen() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Bar title="Home">
        <IconButton
          aria-label="Settings"
          src={ICONS.gear}
          tint="#fff"
          iconSize={28}
          onClick={() => note('settings')}
        />
      </Bar>
      <SwipeTabs
        aria-label="Sections"
        tabs={[
          { label: 'List', icon: ICONS.list },
          { label: 'Nav', icon: ICONS.nav },
          { label: 'Controls', icon: ICONS.controls },
          { label: 'Menu', icon: ICONS.menu },
        ]}
        pages={[
          <ListPage key="list" />,
          <NavPage key="nav" />,
          <ControlsPage key="controls" />,
          <MenuPage key="menu" />,
        ]}
        selectedColor="#335668"
        unselectedColor="#9BAFBA"
        onTap={(index) => note(`tap ${index}`)}
        onChange={(index) => note(`change ${index}`)}
      />
    </div>
  );
}

/**
 * Tapping a row marks it as playing and redraws the rows with a new background for that one. "New
 * rows" swaps every row for a copy with the same content, so the list gets new object identities
 * while texts and count stay the same.
 */
function ListPage() {
  const list = useRef<VirtualListHandle>(null);
  // -1 matches no index, so no row is highlighted at first.
  const [playing, setPlaying] = useState(-1);
  const [rows, setRows] = useState(ROWS);
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <VirtualList
        ref={(handle) => {
          // One handle goes to two holders: the local ref serves the "To 200" button, the harness
          // field serves the test. React passes null when the list unmounts, which clears both.
          list.current = handle;
          harness.list = handle;
        }}
        aria-label="Ayahs"
        items={rows}
        estimateRowHeight={140}
        paddingBottom={100}
        renderRow={(row, index) => (
          <div
            className="row"
            style={{
              padding: '8px 20px',
              background: index === playing ? '#fff' : 'rgb(237 239 246)',
            }}
            onClick={() => setPlaying(index)}
          >
            <p
              dir="rtl"
              lang="ar"
              style={{ margin: 0, fontSize: 26, textAlign: 'center', color: '#335668' }}
            >
              {row.arabic}
            </p>
            <span>{row.reference}</span>
          </div>
        )}
      />
      <TextButton
        variant="filled"
        style={{ position: 'absolute', bottom: 12, left: 12 }}
        onClick={() => list.current?.scrollToIndexTop(200)}
      >
        To 200
      </TextButton>
      <TextButton
        variant="filled"
        style={{ position: 'absolute', bottom: 12, right: 12 }}
        onClick={() => setRows((old) => old.map((row) => ({ ...row })))}
      >
        New rows
      </TextButton>
    </div>
  );
}

/**
 * Answers its opener with true for OK and false for Cancel. `count` only fills in the text;
 * nothing is downloaded here.
 */
function ConfirmDialog({ count }: { count: number }) {
  const close = useCloseScreen();
  return (
    <Dialog
      title="Download"
      actions={
        <>
          <TextButton variant="filled" background="#d32f2f" onClick={() => close(false)}>
            Cancel
          </TextButton>
          <TextButton variant="filled" onClick={() => close(true)}>
            OK
          </TextButton>
        </>
      }
    >
      <p style={{ textAlign: 'center', fontSize: 20 }}>{count} Ayah will be downloaded.</p>
      <p style={{ textAlign: 'center', fontSize: 18, fontWeight: 700 }}>Do you want to download?</p>
    </Dialog>
  );
}

/**
 * Whether a tap outside closes this dialog is decided by the opener's options, not here: `NavPage`
 * shows it once with `dismissOnTapOutside` and once without. The button answers `closed`, which
 * sets it apart from other ways of closing.
 */
function InfoDialog({ title }: { title: string }) {
  const close = useCloseScreen();
  return (
    <Dialog title={title} actions={<TextButton onClick={() => close('closed')}>Close</TextButton>}>
      <p>Tap the dimmed area to close it, if it allows that.</p>
    </Dialog>
  );
}

/**
 * Each screen can push another one deeper, and the one below logs the answer. Typing `hi` on
 * screen 2 and closing with the answer makes screen 1 log `push 2 → hi`. The answer of screen 1
 * itself is logged by `NavPage`, as `push → …`. Back closes without a value.
 */
function PushedScreen({ depth }: { depth: number }) {
  const nav = useNavigator();
  const close = useCloseScreen();
  // Belongs to this screen alone, so stacked screens each keep their own typed text.
  const [text, setText] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Bar title={`Screen ${depth}`}>
        <IconButton aria-label="Back" onClick={() => close()}>
          ←
        </IconButton>
      </Bar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <TextField aria-label="Answer" value={text} onChange={setText} />
        <TextButton variant="filled" onClick={() => close(text)}>
          Close with answer
        </TextButton>
        <TextButton
          variant="filled"
          onClick={() =>
            void nav
              .push(<PushedScreen depth={depth + 1} />)
              .then((answer) => note(`push ${depth + 1} → ${String(answer)}`))
          }
        >
          Push another
        </TextButton>
      </div>
    </div>
  );
}

/**
 * The progress is a fixed 42%, so the card stays until a button closes it. Close answers false and
 * Done answers true, so the log shows which was pressed.
 */
function OverlayCard() {
  const close = useCloseScreen();
  return (
    <div style={{ display: 'grid', placeItems: 'center' }}>
      <div
        style={{
          width: '83%',
          height: '50%',
          background: '#fff',
          borderRadius: 8,
          padding: 16,
          boxSizing: 'border-box',
        }}
      >
        <IconButton aria-label="Close" style={{ float: 'right' }} onClick={() => close(false)}>
          ✕
        </IconButton>
        <p style={{ fontSize: 24, textAlign: 'center' }}>Downloading...</p>
        <RoundedProgressBar value={0.42} label="42%" aria-label="Download progress" />
        <TextButton
          variant="filled"
          style={{ borderRadius: 90, marginTop: 30 }}
          onClick={() => close(true)}
        >
          Done
        </TextButton>
      </div>
    </div>
  );
}

/**
 * Each button opens something through `run` and logs its answer once it closes. The `chain` button
 * waits for the first dialog: a truthy answer opens a second, whose result becomes the logged one
 * (`chain → closed`), and a falsy answer logs `chain → declined` with no second dialog.
 */
function NavPage() {
  const nav = useNavigator();
  // Returns the click handler instead of running at once; `open` is a function for the same
  // reason, since a direct call would open the screen during render.
  const run = (name: string, open: () => Promise<unknown>) => () => {
    void open().then((answer) => note(`${name} → ${String(answer)}`));
  };
  return (
    <div style={{ padding: 16, display: 'grid', gap: 12 }}>
      <TextButton
        variant="filled"
        onClick={run('push', () => nav.push(<PushedScreen depth={1} />))}
      >
        Push screen
      </TextButton>
      <TextButton
        variant="filled"
        onClick={run('dialog', () => nav.showDialog(<ConfirmDialog count={3} />))}
      >
        Show dialog
      </TextButton>
      <TextButton
        variant="filled"
        onClick={run('chain', async () =>
          (await nav.showDialog(<ConfirmDialog count={2} />))
            ? nav.showDialog(<InfoDialog title="Second" />)
            : 'declined',
        )}
      >
        Confirm then another
      </TextButton>
      <TextButton
        variant="filled"
        onClick={run('dismissable', () =>
          nav.showDialog(<InfoDialog title="Dismissable" />, { dismissOnTapOutside: true }),
        )}
      >
        Dismissable dialog
      </TextButton>
      <TextButton variant="filled" onClick={run('overlay', () => nav.pushOverlay(<OverlayCard />))}>
        Show overlay
      </TextButton>
    </div>
  );
}

/**
 * Each control is driven by its own state here, so it shows a new value only after its callback
 * has stored it. The slider differs: its change reports only raise a counter, and `level` moves on
 * commit.
 */
function ControlsPage() {
  // Kept as text, not as a number, so the field can be empty or half typed.
  const [numberText, setNumberText] = useState('12');
  const [checked, setChecked] = useState(true);
  const [on, setOn] = useState(false);
  const [choice, setChoice] = useState('bangla');
  const [level, setLevel] = useState(0.3);
  const [font, setFont] = useState('noorehuda');
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 16,
          display: 'grid',
          gap: 8,
          alignContent: 'start',
        }}
      >
        <TextField
          label="Start ayah"
          inputMode="numeric"
          value={numberText}
          onChange={setNumberText}
        />
        <Dropdown
          label="Arabic font"
          value={font}
          onChange={setFont}
          options={[
            { value: 'noorehuda', label: 'Noor-e-huda' },
            { value: 'qalam', label: 'Al Qalam Quranic' },
          ]}
        />
        <Checkbox label="Keep awake" checked={checked} onChange={setChecked} />
        <Switch label="Show translation" checked={on} onChange={setOn} />
        <div role="radiogroup" aria-label="Translation">
          <RadioRow
            name="lang"
            label="Bangla"
            checked={choice === 'bangla'}
            onSelect={() => setChoice('bangla')}
          />
          <RadioRow
            name="lang"
            label="English"
            checked={choice === 'english'}
            onSelect={() => setChoice('english')}
          />
        </div>
        <Slider
          aria-label="Font size"
          value={level}
          onChange={() => harness.sliderChanges++}
          onCommit={(value) => {
            // Until this runs, `value` stays at the last committed level. A commit of 0.6 after
            // the initial 0.3 appends 0.6 to the record and then passes 0.6 back to the slider.
            harness.sliderCommits.push(value);
            setLevel(value);
          }}
        />
        <RoundedProgressBar value={0.42} label="42%" aria-label="Progress" />
        <RoundedProgressBar value={null} aria-label="Working" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Spinner label="Preparing data" />
          <TextButton>Text</TextButton>
          <TextButton variant="filled" background="#d32f2f">
            Cancel
          </TextButton>
        </div>
      </div>
      <Fab aria-label="Add plan" onClick={() => note('fab')} />
    </div>
  );
}

/**
 * The menu button sits at the right edge of the page. Each item writes its own log line, so a test
 * can tell which one was chosen.
 */
function MenuPage() {
  return (
    <div style={{ padding: 16, display: 'flex', justifyContent: 'flex-end' }}>
      <PopupMenu
        aria-label="Plan actions"
        items={[
          { label: 'Edit', onSelect: () => note('menu edit') },
          { label: 'Remove', onSelect: () => note('menu remove') },
        ]}
      />
    </div>
  );
}

/**
 * Within this module the name hides the browser's global `navigator`; code here that needs the
 * global must use `window.navigator`.
 */
const navigator = new Navigator(browserHistory(), <StartScreen />);
const root = document.getElementById('root');
// Throwing here leaves `toolkitReady` unset, so a page without the element is not taken for a
// working one.
if (!root) throw new Error('toolkit.html has no #root');
createRoot(root).render(<NavigatorHost navigator={navigator} />);
// React schedules the first render instead of finishing it inside `render`, so this marks the end
// of the setup, not the first paint. A test still has to wait for the elements it uses.
window.toolkitReady = true;
