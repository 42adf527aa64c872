/*
 * Shows the practice settings as a form over the state held in `mode`. A control hands its new
 * value to `mode.change`, or to `setFirst` and `setLast` for the range; `mode` then asks its host
 * to redraw, and the form reads the settings again. Repeat counts go through `CountRow`, while the
 * other numeric settings go through `SteppedRow`, which takes limits and wording from shared
 * tables. Changes apply at once, even during a session, so closing the sheet only hides it and
 * there is nothing to confirm or undo.
 */
import { useEffect, type ReactNode } from 'react';
import type { Ayat } from '../../model/Ayat';
import {
  PRACTICE_FIELDS,
  type PauseKind,
  type PracticeOrder,
  type PracticeSettings,
} from '../../practice/practiceSettings';
import { Dropdown, RadioRow, Switch, TextButton } from '../toolkit';
import { Slider } from '../toolkit/Slider';
import type { PracticeMode } from './PracticeMode';
import { CountStepper } from './CountStepper';
import {
  countText,
  onStep,
  REPEAT_MAX,
  REPEAT_MIN,
  STEPPED_ROWS,
  type SteppedSetting,
} from './sheetValues';
import './practice.css';

/**
 * The radio buttons are built from these keys, so their order here is the order on screen. The
 * `Record` type makes a new `PracticeOrder` fail to compile until it has a label.
 */
const ORDER_LABELS: Record<PracticeOrder, string> = {
  straight: 'Straight',
  cumulative: 'Cumulative (1; 1–2; 1–3; …)',
  linking: 'Linking (each ayah with those before it)',
};

/**
 * Also sets the order of its radio buttons. Two of the kinds bring a row of their own below the
 * group: `length` shows `pauseFactor` and `fixed` shows `pauseSeconds`.
 */
const PAUSE_LABELS: Record<PauseKind, string> = {
  off: 'No pause',
  length: 'As long as the ayah, times',
  fixed: 'Fixed length',
};

/** The practice settings in a sheet over the foot of the screen; it can stay open while playing. */
export function PracticeSheet({ mode, rows }: { mode: PracticeMode; rows: readonly Ayat[] }) {
  const { settings } = mode;
  // Makes the handler for one setting, with `K` tying the value's type to the key. Each call
  // stores the settings and, if a session is on an item, restarts it from that item's row, so
  // controls should call it for finished values and not for every movement.
  const change = <K extends keyof PracticeSettings>(key: K) => {
    return (value: PracticeSettings[K]) => mode.change(key, value);
  };
  // Listens on the window so that Escape works wherever the focus is, including outside the sheet,
  // which does not hold the focus as a modal would. The cleanup removes the listener when the
  // sheet unmounts or gets another `mode`.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') mode.closeSheet();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [mode]);
  // Worked out anew by the getter on each read, so it is read once here for both dropdowns. It can
  // be undefined, and then they are left out.
  const range = mode.range;
  // An option's value is its row index as text, turned back with `Number` on choice. The "To ayah"
  // list is filtered after this mapping, so indexes stay true: with `range.first` at 4, its first
  // option still has the value "4", not "0".
  const rowOptions = rows.map((ayat, index) => ({ value: String(index), label: ayat.source }));
  // Rows that depend on another choice are rendered only while that choice is on. Hiding one does
  // not reset it: `mode.change` replaces a single key, so the earlier number is back when the
  // choice is made again.
  return (
    <>
      {/* Dims the text behind the sheet; a tap on it closes the sheet, as Done does. */}
      <div
        className="practice-scrim"
        aria-hidden="true"
        data-testid="practice-scrim"
        onClick={() => mode.closeSheet()}
      />
      <section
        className="practice-sheet"
        role="dialog"
        aria-modal="false"
        aria-labelledby="practice-sheet-title"
        data-testid="practice-sheet"
      >
        <header className="practice-sheet__head">
          <h2 id="practice-sheet-title" className="practice-sheet__title">
            Practice
          </h2>
          <TextButton onClick={() => mode.closeSheet()}>Done</TextButton>
        </header>
        <div className="practice-sheet__body">
          {range && (
            <div className="practice-sheet__pair">
              <Dropdown
                label="From ayah"
                value={String(range.first)}
                options={rowOptions}
                onChange={(value) => mode.setFirst(Number(value))}
              />
              <Dropdown
                label="To ayah"
                value={String(range.last)}
                options={rowOptions.filter((_, index) => index >= range.first)}
                onChange={(value) => mode.setLast(Number(value))}
              />
            </div>
          )}
          <CountRow
            label="Repeat each ayah"
            fewer="Fewer repeats"
            more="More repeats"
            value={settings.repeatEach}
            onChange={change('repeatEach')}
          />
          <CountRow
            label="Repeat the range"
            fewer="Fewer repeats of the range"
            more="More repeats of the range"
            value={settings.repeatRange}
            onChange={change('repeatRange')}
          />
          <Group label="Order">
            {(Object.keys(ORDER_LABELS) as PracticeOrder[]).map((order) => (
              <RadioRow
                key={order}
                name="practice-order"
                value={order}
                label={ORDER_LABELS[order]}
                checked={settings.order === order}
                onSelect={() => mode.change('order', order)}
              />
            ))}
            {settings.order === 'linking' && <SteppedRow mode={mode} name="linkWidth" />}
          </Group>
          <Group label="Pause after each play">
            {(Object.keys(PAUSE_LABELS) as PauseKind[]).map((kind) => (
              <RadioRow
                key={kind}
                name="practice-pause"
                value={kind}
                label={PAUSE_LABELS[kind]}
                checked={settings.pauseKind === kind}
                onSelect={() => mode.change('pauseKind', kind)}
              />
            ))}
            {settings.pauseKind === 'length' && <SteppedRow mode={mode} name="pauseFactor" />}
            {settings.pauseKind === 'fixed' && <SteppedRow mode={mode} name="pauseSeconds" />}
          </Group>
          <SteppedRow mode={mode} name="cyclePauseSeconds" />
          <SteppedRow mode={mode} name="speed" />
          <Switch
            label="Stop after"
            checked={settings.stopAfterOn}
            onChange={change('stopAfterOn')}
          />
          {settings.stopAfterOn && <SteppedRow mode={mode} name="stopAfterMinutes" />}
          <Switch
            label="Listen, then recite"
            checked={settings.reciteBack}
            onChange={change('reciteBack')}
          />
          {settings.reciteBack && (
            <>
              <SteppedRow mode={mode} name="reciteFactor" />
              <Switch
                label="Check: play it once more"
                checked={settings.reciteCheck}
                onChange={change('reciteCheck')}
              />
            </>
          )}
        </div>
      </section>
    </>
  );
}

/**
 * A fieldset with a legend, so that assistive technology announces the group's name along with its
 * radio buttons.
 */
function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <fieldset className="practice-sheet__group">
      <legend className="practice-sheet__label">{label}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Puts a setting's name and its current value, already formatted as text, on one line above the
 * control.
 */
function Labelled({
  label,
  value,
  children,
}: {
  label: string;
  value: string;
  children: ReactNode;
}) {
  return (
    <div className="practice-sheet__setting">
      <div className="practice-sheet__line">
        <span className="practice-sheet__label">{label}</span>
        <span className="practice-sheet__value">{value}</span>
      </div>
      {children}
    </div>
  );
}

/** A count of plays: 1–99 with − / + and typing, or "∞" beside them. */
function CountRow({
  label,
  fewer,
  more,
  value,
  onChange,
}: {
  label: string;
  fewer: string;
  more: string;
  /**
   * `Infinity` means playing without end; `CountStepper` compares with exactly that value to
   * disable the number field and press the "∞" button.
   */
  value: number;
  onChange: (count: number) => void;
}) {
  // The fallback matters when the row first appears already at "∞": there is no earlier count to
  // return to, so leaving "∞" starts from `REPEAT_MIN`. After that the stepper remembers the last
  // finite count itself.
  return (
    <Labelled label={label} value={countText(value)}>
      <CountStepper
        label={label}
        fewer={fewer}
        more={more}
        min={REPEAT_MIN}
        max={REPEAT_MAX}
        value={value}
        onChange={onChange}
        endless={{ label: `${label} without end`, fallback: REPEAT_MIN }}
      />
    </Labelled>
  );
}

/**
 * One stepped setting's row, as the table of stepped settings describes it: a whole count
 * with − / + and typing, a continuous value on a slider.
 */
function SteppedRow({ mode, name }: { mode: PracticeMode; name: SteppedSetting }) {
  // The limits come from the same table for the slider and the stepper, so a range is changed
  // there and not in this component.
  const field = PRACTICE_FIELDS[name];
  const { label, text, unit } = STEPPED_ROWS[name];
  const value = mode.settings[name];
  // Only fields of kind `stepped` carry a step of their own; the others move by 1.
  const step = field.kind === 'stepped' ? field.step : 1;
  // A setting without a `unit` gets the slider, and its value passes through `onStep`, counted
  // from `field.min`, before it is stored. One with a `unit` gets the stepper, which moves by 1
  // whatever `step` is, and uses the unit in its button names.
  return (
    <Labelled label={label} value={text(value)}>
      {unit === undefined ? (
        <Slider
          aria-label={label}
          min={field.min}
          max={field.max}
          step={step}
          value={value}
          valueText={text}
          onCommit={(next) => mode.change(name, onStep(next, field.min, step))}
        />
      ) : (
        <CountStepper
          label={label}
          fewer={`Fewer ${unit}: ${label}`}
          more={`More ${unit}: ${label}`}
          min={field.min}
          max={field.max}
          value={value}
          onChange={(next) => mode.change(name, next)}
        />
      )}
    </Labelled>
  );
}
