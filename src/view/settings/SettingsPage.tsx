/*
 * Draws the settings screen and passes what the reader does on to settingsActions, keeping no
 * state of its own. Values come in through useSetting, and changes go out through functions that
 * write StaticDatas and save it, so a control shows its new state once the setting has changed.
 * Fonts, translations and themes are picked in a ChoiceDialog built from a list of options. The
 * backup, sync and audio screens are pushed on the navigator, and their code is loaded through
 * lazyScreen.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { StaticDatas } from '../../StaticDatas';
import { ScreenBar } from '../reciters/audioScreenParts';
import { ChoiceDialog, type ChoiceOption } from './ChoiceDialog';
import { StorageNote } from './StorageNote';
import {
  ARABIC_FONT_CHOICES,
  ARABIC_SAMPLE,
  chooseArabicFont,
  chooseTranslation,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  moveArabicFontSize,
  moveTranslationFontSize,
  releaseArabicFontSize,
  releaseTranslationFontSize,
  chooseTheme,
  setShowTranslation,
  setShowTransliteration,
  THEME_OPTIONS,
  themeName,
  toggleKeepAwake,
  TRANSLATION_CHOICES,
  translationFetch,
  translationName,
  translationSample,
} from './settingsActions';
import { Switch, useNavigator } from '../toolkit';
import { Slider } from '../toolkit/Slider';
import { useSetting } from '../toolkit/useAppState';
import './settings.css';
import { lazyScreen } from '../toolkit/lazyScreen';
import { syncLinkLoaded } from '../../controller/sync/syncStart';

/**
 * A dynamic import yields the whole module, so each loader picks its one named component out of
 * it. A static import of the same module would pull its code in together with the settings screen.
 */
const ImportExport = lazyScreen(() => import('../backup/ImportExport').then((m) => m.ImportExport));
// The link begins as its code loads, so the screen meets it begun.
const SyncScreen = lazyScreen(() =>
  syncLinkLoaded()
    .then(() => import('./SyncScreen'))
    .then((m) => m.SyncScreen),
);
const ReciterSelectorForBulkDownloader = lazyScreen(() =>
  import('../reciters/ReciterSelectorForBulkDownloader').then(
    (m) => m.ReciterSelectorForBulkDownloader,
  ),
);

export interface SettingsPageProps {
  /** The home screen's reload; handed on to the backup screen, never called here. */
  callBack: () => void;
}

/** Text sizes and fonts, the translation, keep-awake, and the ways to backup and audio. */
export function SettingsPage({ callBack }: SettingsPageProps) {
  const navigator = useNavigator();
  const arabicFontSize = useSetting('arabicFontSize');
  const translationFontSize = useSetting('translationFontSize');
  // One family name serves three ends: the font of the Arabic sample, the text on the font button
  // and the marked row in the font dialog.
  const arabicFontFamily = useSetting('arabicFontFamily');
  const showTranslation = useSetting('showTranslation');
  // A number matched against the values in TRANSLATION_CHOICES; 1 is Bangla.
  const selectedTranslation = useSetting('selectedTranslation');
  const showTransliteration = useSetting('showTransliteration');
  const keepAwake = useSetting('keepAwake');
  const theme = useSetting('theme');
  // The returned name is dropped, because translationName() reads it again while drawing. The
  // subscription is what matters: a fetch starts and ends without touching a setting, so without
  // it the button would not turn to "Getting …" and back.
  useSyncExternalStore(translationFetch.subscribe, translationFetch.fetching);
  const normal = StaticDatas.settingsNormalText;
  // Worked out anew on each draw from the selected translation, with its own font, language and
  // direction. A language that has no sample text falls back to the English one.
  const sample = translationSample();

  // The options are built when the dialog opens, so their checked marks are a snapshot of that
  // moment. That is enough, since choosing a row closes the dialog. A tap outside closes it too,
  // without calling any choose.
  const showChoice = (title: string, options: ChoiceOption[]) =>
    void navigator.showDialog(<ChoiceDialog title={title} options={options} />, {
      dismissOnTapOutside: true,
    });

  // The family name is both the label and the stored value. ChoiceDialog uses labels as React
  // keys, so the names in one list have to differ.
  const _showChangeFont = () =>
    showChoice(
      'Change Font',
      ARABIC_FONT_CHOICES.map((family) => ({
        label: family,
        checked: arabicFontFamily === family,
        choose: () => chooseArabicFont(family),
      })),
    );

  // The label carries the language's own code and direction, so that an Urdu name, for example, is
  // laid out and read aloud as Urdu inside an English screen.
  const _showChangeTranslation = () =>
    showChoice(
      'Select Translation',
      TRANSLATION_CHOICES.map(({ value, name, language }) => ({
        label: name,
        detail: `${language.translator} · ${language.source}`,
        lang: language.code,
        dir: language.dir,
        checked: selectedTranslation === value,
        // The dialog does not wait for this promise: it closes at once while a missing translation
        // is still being fetched. Progress then shows on the "Select Translation" button. If the
        // fetch fails, a toast says why and the old selection stays.
        choose: () => void chooseTranslation(value),
      })),
    );

  const _showChangeTheme = () =>
    showChoice(
      'Theme',
      THEME_OPTIONS.map(({ value, name }) => ({
        label: name,
        checked: theme === value,
        // The theme is applied and saved before the dialog closes, as chooseTheme does both
        // without waiting.
        choose: () => chooseTheme(value),
      })),
    );

  // Each sample takes its size from the same value as the slider above it, so it follows the thumb
  // before anything is saved. The Arabic family is put in quotes because a CSS font name may hold
  // spaces or digits. Hiding the translation only disables its button; the selected translation is
  // kept for when it is shown again.
  return (
    <div className="audio-screen" style={{ background: StaticDatas.backgroundColor }}>
      <ScreenBar title="Settings" centred />
      <div className="settings__list">
        <SectionTitle>Font Size</SectionTitle>
        <FontSizeSlider
          label="Arabic"
          value={arabicFontSize}
          move={moveArabicFontSize}
          release={releaseArabicFontSize}
        />
        <p
          className="settings__sample"
          lang="ar"
          dir="rtl"
          data-testid="arabic-sample"
          style={{
            fontFamily: `'${arabicFontFamily}'`,
            fontSize: arabicFontSize,
            color: StaticDatas.COLOR_START,
          }}
        >
          {ARABIC_SAMPLE}
        </p>
        <FontSizeSlider
          label="Translation"
          value={translationFontSize}
          move={moveTranslationFontSize}
          release={releaseTranslationFontSize}
        />
        <p
          className="settings__sample"
          lang={sample.lang}
          dir={sample.dir}
          data-testid="translation-sample"
          style={{ fontFamily: sample.fontFamily, fontSize: translationFontSize }}
        >
          {sample.text}
        </p>
        <hr className="settings__divider" />

        <SectionTitle>Change Font</SectionTitle>
        <TwoLineButton label="Change Font" value={arabicFontFamily} onClick={_showChangeFont} />
        <hr className="settings__divider" />

        <SectionTitle>Translation</SectionTitle>
        <CheckRow
          label="Show Translation"
          checked={showTranslation}
          onChange={setShowTranslation}
        />
        <TwoLineButton
          label="Select Translation"
          value={translationName()}
          disabled={!showTranslation}
          onClick={_showChangeTranslation}
        />
        <CheckRow
          label="Show transliteration"
          checked={showTransliteration}
          onChange={(checked) => void setShowTransliteration(checked)}
        />
        <hr className="settings__divider" />

        <SectionTitle>Screen Awake</SectionTitle>
        <div className="settings__switch">
          <Switch
            label={<span style={normal}>Keep Screen Awake</span>}
            checked={keepAwake}
            color={StaticDatas.COLOR_END}
            // The stored state decides, not the value the switch reports.
            onChange={toggleKeepAwake}
          />
        </div>
        <hr className="settings__divider" />

        <SectionTitle>Theme</SectionTitle>
        <TwoLineButton label="Theme" value={themeName()} onClick={_showChangeTheme} />
        <Entry
          title="Import/Export"
          subtitle="Import or export Plans and Bookmarks"
          onClick={() => void navigator.push(<ImportExport callBack={callBack} />)}
        />
        <Entry
          title="Sync"
          subtitle="Your plans and progress on your other devices"
          onClick={() => void navigator.push(<SyncScreen />)}
        />
        <Entry
          title="Audio Manager"
          subtitle="Bulk downloader"
          onClick={() => void navigator.push(<ReciterSelectorForBulkDownloader />)}
        />
        <StorageNote />
      </div>
    </div>
  );
}

/** A setting that is on or off, its whole row the label of its box. */
function CheckRow(props: {
  label: string;
  checked: boolean;
  /**
   * Receives the state the reader asks for, not one already in force. The box is controlled, so it
   * changes only when the owner hands back a new checked. With transliteration that is after its
   * file has been fetched; if the fetch fails, the box stays unticked.
   */
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="settings__check-row">
      <span style={StaticDatas.settingsNormalText}>{props.label}</span>
      <input
        type="checkbox"
        className="settings__check-mark"
        checked={props.checked}
        style={{ accentColor: StaticDatas.COLOR_END }}
        onChange={(event) => props.onChange(event.target.checked)}
      />
    </label>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <h2 className="settings__section-title" style={StaticDatas.settingsTitleText}>
      {children}
    </h2>
  );
}

interface FontSizeSliderProps {
  /** The line above the slider; with " font size" after it, the slider's name too. */
  label: string;
  /**
   * The size now in memory, which move has just written while the thumb is being dragged.
   */
  value: number;
  /** Every value while the thumb moves. */
  move: (value: number) => void;
  /** The value the thumb is let go at. */
  release: (value: number) => void;
}

/**
 * Dragging calls move for each value, which changes memory only, and letting go calls release,
 * which also saves. A caller has to supply both: with move alone the new size would be lost at the
 * next start. Both sliders share one range, taken from the Arabic size setting.
 */
function FontSizeSlider({ label, value, move, release }: FontSizeSliderProps) {
  return (
    <>
      <p className="settings__label" style={StaticDatas.settingsNormalText}>
        {label}
      </p>
      <div className="settings__slider">
        <Slider
          aria-label={`${label} font size`}
          value={value}
          min={FONT_SIZE_MIN}
          max={FONT_SIZE_MAX}
          keyStep={1}
          color={StaticDatas.COLOR_END}
          trackColor={StaticDatas.COLOR_START}
          onChange={move}
          onCommit={release}
        />
      </div>
    </>
  );
}

interface TwoLineButtonProps {
  label: string;
  /**
   * Text ready for display, such as a font's name or, during a fetch, "Getting …" with the
   * language's name.
   */
  value: string;
  /**
   * Left out, the button is enabled. When true the browser fires no click, so the dialog cannot be
   * opened.
   */
  disabled?: boolean;
  onClick: () => void;
}

function TwoLineButton({ label, value, disabled, onClick }: TwoLineButtonProps) {
  return (
    <button type="button" className="settings__two-line" disabled={disabled} onClick={onClick}>
      <span style={StaticDatas.settingsNormalText}>{label}</span>
      <span className="settings__two-line-value" style={StaticDatas.settingsNormalText}>
        {value}
      </span>
    </button>
  );
}

/**
 * A row that leads to another screen. It shows no setting's value, so it needs no redraw when
 * settings change.
 */
function Entry({
  title,
  subtitle,
  onClick,
}: {
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  const font = { fontFamily: StaticDatas.englishFont };
  return (
    <button type="button" className="settings__entry" onClick={onClick}>
      <span className="settings__entry-title" style={font}>
        {title}
      </span>
      <span className="settings__entry-subtitle" style={font}>
        {subtitle}
      </span>
    </button>
  );
}
