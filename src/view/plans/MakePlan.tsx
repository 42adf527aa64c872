import { useId, useState, useSyncExternalStore } from 'react';
import { StaticDatas } from '../../StaticDatas';
import { browseLook } from '../shared/browseLook';
import { CloseIcon } from '../toolkit/icons';
import { planNameFont } from './nameFont';
import { MakePlanState, type MakePlanProps } from './planEditorLogic';
import { IconButton, TextButton, TextField, useCloseScreen } from '../toolkit';
import './plans.css';

/** The plan editor: a card over the plan list that makes or changes one plan. */
export function MakePlan({ planPageRefresh, plan, dimmed = false }: MakePlanProps) {
  const close = useCloseScreen();
  // The opening steps run once: later props do not reset the form.
  const [state] = useState(() => new MakePlanState({ planPageRefresh, plan }, () => close()));
  useSyncExternalStore(state.subscribe, state.version);
  const ids = { name: useId(), sura: useId() };
  const shownIsChoice = state.choices.includes(state.chosenName);

  const save = () => {
    // A database failure ends the attempt without a word; the form stays for another try.
    state.savePlan().catch((error: unknown) => console.warn('The plan was not saved', error));
  };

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

interface RangeFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
}

/** One end of the ayah range: its label over a number field. */
function RangeField({ label, value, onChange }: RangeFieldProps) {
  const id = useId();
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
