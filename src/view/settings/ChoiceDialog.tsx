import type { KeyboardEvent } from 'react';
import { StaticDatas } from '../../StaticDatas';
import { TextButton, useCloseScreen } from '../toolkit';
import { Dialog } from '../toolkit/Dialog';
import './settings.css';

export interface ChoiceOption {
  label: string;
  /** A small second line under the label (who made a translation, and where it is from). */
  detail?: string;
  /** The label's language and direction, when it is not English. */
  lang?: string;
  dir?: 'ltr' | 'rtl';
  checked: boolean;
  choose: () => void;
}

export interface ChoiceDialogProps {
  title: string;
  options: readonly ChoiceOption[];
  /** After "Close" or a choice. */
  onClosed?: () => void;
}

/**
 * A settings choice: a tap on a row chooses and closes; the radio mark alone does nothing;
 * "Close" and a tap outside change nothing.
 */
export function ChoiceDialog({ title, options, onClosed }: ChoiceDialogProps) {
  const close = useCloseScreen();
  const finish = () => {
    onClosed?.();
    close();
  };
  return (
    <Dialog
      title={<span style={StaticDatas.settingsTitleText}>{title}</span>}
      className="choice-dialog"
      actions={
        <TextButton
          color={StaticDatas.appColor}
          style={{ fontSize: 18, fontFamily: StaticDatas.englishFont }}
          onClick={finish}
        >
          Close
        </TextButton>
      }
    >
      <div
        className={
          options.length > 2
            ? 'choice-dialog__options choice-dialog__options--long'
            : 'choice-dialog__options'
        }
        role="radiogroup"
        aria-label={title}
      >
        {options.map((option) => (
          <OptionRow
            key={option.label}
            option={option}
            onChosen={() => {
              option.choose();
              finish();
            }}
          />
        ))}
      </div>
    </Dialog>
  );
}

function OptionRow({ option, onChosen }: { option: ChoiceOption; onChosen: () => void }) {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onChosen();
  };
  return (
    <div
      role="radio"
      aria-checked={option.checked}
      tabIndex={0}
      className="tk-choice-row choice-option"
      onClick={onChosen}
      onKeyDown={onKey}
    >
      {/* Drawn, not a control: the row is the radio, and only the row chooses. */}
      <span
        className="choice-option__mark"
        data-testid="radio-mark"
        data-checked={option.checked}
        style={{ color: StaticDatas.COLOR_END }}
        // A tap on the mark itself is swallowed.
        onClick={(event) => event.stopPropagation()}
      />
      <span className="choice-option__text">
        <span
          className="choice-option__label"
          lang={option.lang}
          dir={option.dir}
          style={StaticDatas.settingsNormalText}
        >
          {option.label}
        </span>
        {option.detail && <span className="choice-option__detail">{option.detail}</span>}
      </span>
    </div>
  );
}
