/*
 * Renders the plan editor as a controlled form: what the fields show comes from one
 * `MakePlanState`, and each edit goes back to it through a setter. The state then signals a
 * change, the component renders again, and the fields show the new values. The ayah range uses the
 * state's own texts and setters, while the other range kinds, the daily amount and the target date
 * live in its `schedule`. Two small helpers, a radio group and a labelled number field, hold no
 * values themselves.
 */
import { useId, useState, useSyncExternalStore } from 'react';
import { StaticDatas } from '../../StaticDatas';
import { browseLook } from '../shared/browseLook';
import { CloseIcon } from '../toolkit/icons';
import { planNameFont } from './nameFont';
import { MakePlanState, type MakePlanProps } from './planEditorLogic';
import type { RangeBy } from './planScheduleForm';
import type { AmountUnit } from '../../model/planSchedule';
import { IconButton, TextButton, TextField, useCloseScreen } from '../toolkit';
import './plans.css';

/** The plan editor: a card over the plan list that makes or changes one plan. */
export function MakePlan({ planPageRefresh, plan, dimmed = false }: MakePlanProps) {
  // Used in two ways: the Close button calls it directly, without saving, and the state receives
  // it wrapped in a callback when it is created.
  const close = useCloseScreen();
  // The opening steps run once: later props do not reset the form.
  const [state] = useState(() => new MakePlanState({ planPageRefresh, plan }, () => close()));
  // The state object keeps its identity for the life of the card, so React learns of an edit only
  // through this subscription. Without it, typed text would not appear, because each field shows
  // the state's value.
  useSyncExternalStore(state.subscribe, state.version);
  // Generated ids keep labels tied to their own fields even if another editor is on the page. The
  // title and the hint derive theirs by adding a suffix to `name` and `endSura`.
  const ids = {
    name: useId(),
    sura: useId(),
    endSura: useId(),
    daily: useId(),
    target: useId(),
  };
  // Read afresh on each render, so the fields below show the schedule as it stands after the
  // latest change.
  const form = state.schedule;
  // The chosen name need not be one of the choices. In that case a disabled option is added for it
  // below; otherwise the select would have no option matching its value and would display a
  // different sura from the one held in the state.
  const shownIsChoice = state.choices.includes(state.chosenName);

  // Does not close the card itself, since the state holds the callback for that. The promise is
  // caught here because the click handler does not wait for it, and a rejection would otherwise go
  // unhandled.
  const save = () => {
    // A database failure ends the attempt without a word; the form stays for another try.
    state.savePlan().catch((error: unknown) => console.warn('The plan was not saved', error));
  };

  // `choices` and `choiceLabels` are read by the same index, so they must stay in step: the name
  // is what `pickSura` receives, the label is only shown. Pages and juz share `fromText` and
  // `toText` and differ just in their labels, whereas the ayah range has texts of its own. Each
  // `setSchedule` call passes only the field that changed. The native select and date input hand
  // over an event, while `TextField` hands over the text itself. `bdi` keeps a plan name's writing
  // direction from reordering the title around it.
  return (
    <div className={dimmed ? 'make-plan make-plan--dimmed' : 'make-plan'} style={browseLook()}>
      <section
        className="make-plan__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${ids.name}-title`}
        style={{ fontFamily: planNameFont() }}
      >
        <IconButton aria-label="Close" className="make-plan__close" onClick={() => close()}>
          <CloseIcon size={26} />
        </IconButton>
        <h2 id={`${ids.name}-title`} dir="auto" className="make-plan__title">
          {state.titleLead}
          {state.titleName && <bdi>{state.titleName}</bdi>}
        </h2>
        <hr className="make-plan__divider" />
        <label htmlFor={ids.name} className="make-plan__label">
          Plan Name{' '}
        </label>
        <TextField
          id={ids.name}
          dir="auto"
          className="make-plan__name"
          placeholder="Enter a plan name"
          maxLength={state.nameMaxLength}
          value={state.planName}
          onChange={(text) => state.setPlanName(text)}
        />
        <Choice
          label="Range by"
          choices={RANGE_CHOICES}
          value={form.rangeBy}
          onChange={(rangeBy) => state.setSchedule({ rangeBy })}
        />
        {form.rangeBy === 'ayahs' ? (
          <>
            <div className="make-plan__sura">
              <select
                id={ids.sura}
                aria-label="Sura"
                className="make-plan__select"
                value={state.chosenName}
                onChange={(event) => state.pickSura(event.target.value)}
              >
                {!shownIsChoice && (
                  <option value={state.chosenName} disabled>
                    {state.chosenName}
                  </option>
                )}
                {state.choices.map((name, index) => (
                  <option key={index} value={name}>
                    {state.choiceLabels[index]}
                  </option>
                ))}
              </select>
              <svg className="make-plan__arrow" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M7 10l5 5 5-5z" fill="currentColor" />
              </svg>
            </div>
            <div className="make-plan__range">
              <RangeField
                label="Start"
                value={state.startText}
                onChange={(text) => state.setStartText(text)}
              />
              <RangeField
                label="End"
                value={state.endText}
                onChange={(text) => state.setEndText(text)}
              />
            </div>
            <div className="make-plan__row">
              {/* Named without "sura" or "end": the sura chooser and the End field keep theirs. */}
              <label htmlFor={ids.endSura} className="make-plan__row-label">
                Up to no.
              </label>
              <TextField
                id={ids.endSura}
                inputMode="numeric"
                aria-describedby={`${ids.endSura}-hint`}
                className="make-plan__number make-plan__end-sura"
                value={form.endSuraText}
                onChange={(endSuraText) => state.setSchedule({ endSuraText })}
              />
            </div>
            <p id={`${ids.endSura}-hint`} className="make-plan__hint">
              The number of the sura the last ayah is in: another for a range over several suras.
            </p>
          </>
        ) : (
          <div className="make-plan__range">
            <RangeField
              label={form.rangeBy === 'pages' ? 'First page' : 'First juz'}
              value={form.fromText}
              onChange={(fromText) => state.setSchedule({ fromText })}
            />
            <RangeField
              label={form.rangeBy === 'pages' ? 'Last page' : 'Last juz'}
              value={form.toText}
              onChange={(toText) => state.setSchedule({ toText })}
            />
          </div>
        )}
        <div className="make-plan__range make-plan__schedule">
          <div className="make-plan__column">
            <label htmlFor={ids.daily} className="make-plan__row-label">
              Daily amount
            </label>
            <div className="make-plan__daily">
              <TextField
                id={ids.daily}
                inputMode="numeric"
                className="make-plan__number"
                placeholder="none"
                value={form.dailyText}
                onChange={(dailyText) => state.setSchedule({ dailyText })}
              />
              <Choice
                label="Daily amount in"
                choices={UNIT_CHOICES}
                value={form.dailyUnit}
                onChange={(dailyUnit) => state.setSchedule({ dailyUnit })}
              />
            </div>
          </div>
          <div className="make-plan__column">
            <label htmlFor={ids.target} className="make-plan__row-label">
              Target date
            </label>
            <input
              id={ids.target}
              type="date"
              className="tk-text-field make-plan__date"
              value={form.targetText}
              onChange={(event) => state.setSchedule({ targetText: event.target.value })}
            />
          </div>
        </div>
        <TextButton
          variant="filled"
          className="make-plan__save"
          background={StaticDatas.appColor}
          onClick={save}
        >
          Save Plan
        </TextButton>
      </section>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because `MakePlan` reads it only when it
 * renders, after the module has finished loading.
 */
const RANGE_CHOICES: readonly { value: RangeBy; label: string }[] = [
  { value: 'ayahs', label: 'Ayahs' },
  { value: 'pages', label: 'Pages' },
  { value: 'juz', label: 'Juz' },
];

/**
 * The values go to the schedule as `dailyUnit`; the labels are only for display, so wording can
 * change without touching what is stored in the form.
 */
const UNIT_CHOICES: readonly { value: AmountUnit; label: string }[] = [
  { value: 'ayahs', label: 'ayahs' },
  { value: 'lines', label: 'lines' },
  { value: 'pages', label: 'pages' },
];

/** A few choices side by side, one chosen: a group of radio buttons. */
function Choice<T extends string>({
  label,
  choices,
  value,
  onChange,
}: {
  /**
   * Becomes the group's accessible name only; no visible text is drawn from it.
   */
  label: string;
  /**
   * Values must be unique within the list, since each also serves as the React key.
   */
  choices: readonly { value: T; label: string }[];
  /**
   * The button with an equal value is marked as checked; if none is equal, none is marked.
   */
  value: T;
  /**
   * Runs on every click, including one on the choice already made.
   */
  onChange: (value: T) => void;
}) {
  // Nothing is remembered here: the mark moves only when the parent renders again with a new
  // `value`.
  return (
    <div className="make-plan__choice" role="radiogroup" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          role="radio"
          aria-checked={value === choice.value}
          className="make-plan__choice-button"
          onClick={() => onChange(choice.value)}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}

interface RangeFieldProps {
  label: string;
  /**
   * The text as typed rather than a number, so an empty or half-finished entry can be shown as it
   * is.
   */
  value: string;
  onChange: (text: string) => void;
}

/** One end of the ayah range: its label over a number field. */
function RangeField({ label, value, onChange }: RangeFieldProps) {
  // Made per instance because two of these fields stand side by side, and each label must lead to
  // its own input.
  const id = useId();
  // `inputMode` only suggests a numeric keyboard and does not filter, so `onChange` can still
  // deliver text that is not a number.
  return (
    <div className="make-plan__column">
      <label htmlFor={id} className="make-plan__range-label">
        {label}
      </label>
      <TextField
        id={id}
        inputMode="numeric"
        className="make-plan__number"
        value={value}
        onChange={onChange}
      />
    </div>
  );
}
