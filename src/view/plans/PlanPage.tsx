import type { Plan } from '../../model/Plan';
import { StaticDatas } from '../../StaticDatas';
import { browseLook } from '../shared/browseLook';
import { Disc, TabList } from '../browse/browseParts';
import { planNameFont } from './nameFont';
import {
  addPlan,
  editPlan,
  NO_PLANS_TEXT,
  planRowTexts,
  playPlan,
  removePlan,
  type PlanReading,
} from './planListLogic';
import { readingScreen } from '../reading';
import { planRevisionEntries } from '../revisionBook';
import { Fab, PopupMenu, useNavigator } from '../toolkit';
import { usePlans } from '../toolkit/useAppState';
import { WholeDates } from '../toolkit/WholeDates';
import './plans.css';
import { lazyScreen } from '../toolkit/lazyScreen';

/**
 * The dynamic import loads the editor's module only when the loader runs; `then` picks out its
 * named export.
 */
const MakePlan = lazyScreen(() => import('./MakePlan').then((m) => m.MakePlan));

/** The list follows the plans store: the editor's and the removal's redraw have nothing to do. */
const myRefresh = (): void => undefined;

/** Three horizontal lines: the row menu's button. */
function MenuIcon() {
  // Hidden from screen readers, because the menu around it already carries a label.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false">
      <path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" strokeWidth="2.2" />
    </svg>
  );
}

/** The third tab: the memorisation plans, each opening its range on the reading screen. */
export function PlanPage() {
  const navigator = useNavigator();
  const plans = usePlans();

  // A new plan's card dims the list behind it; an edited plan's card leaves the list clear.
  const openEditor = (dimmed: boolean) => (plan: Plan) =>
    void navigator.pushOverlay(
      <MakePlan planPageRefresh={myRefresh} plan={plan} dimmed={dimmed} />,
    );
  const openReading = (reading: PlanReading) => void navigator.push(readingScreen(reading));
  const remove = (plan: Plan) =>
    // A failed delete leaves the row as it was; the reader is not told.
    removePlan(plan, myRefresh).catch((error: unknown) =>
      console.warn('The plan was not removed', error),
    );

  const menuEntry = (label: string) => (
    <span className="plan-menu__entry" style={{ fontFamily: StaticDatas.englishFont }}>
      {label}
    </span>
  );

  const makeRow = (plan: Plan, index: number) => {
    const texts = planRowTexts(plan);
    const last = index === plans.length - 1;
    return (
      <>
        <div className="browse-row plan-row" data-testid="plan-row">
          <button
            type="button"
            className="browse-row__open"
            onClick={() => playPlan(plan, openReading)}
          >
            <Disc>{texts.disc}</Disc>
            <span className="browse-row__texts">
              <bdi className="plan-row__name browse-bold" style={{ fontFamily: planNameFont() }}>
                {texts.title}
              </bdi>
              <span className="browse-row__subtitle browse-latin">{texts.subtitle}</span>
              {texts.standing && (
                <span className="browse-row__subtitle browse-latin plan-row__standing">
                  <WholeDates text={texts.standing} />
                </span>
              )}
            </span>
          </button>
          <span className="plan-row__menu">
            <PopupMenu
              aria-label={`Plan ${texts.disc} menu`}
              items={[
                { label: menuEntry('Edit'), onSelect: () => editPlan(plan, openEditor(false)) },
                { label: menuEntry('Remove'), onSelect: () => void remove(plan) },
                ...planRevisionEntries(plan, menuEntry),
              ]}
            >
              <MenuIcon />
            </PopupMenu>
          </span>
        </div>
        {/* Room under the last row, so the add button never hides its menu. */}
        {last && <div className="plan-list__room" />}
      </>
    );
  };

  return (
    <div className="plan-page" style={browseLook()}>
      <TabList
        items={plans}
        renderRow={makeRow}
        estimateRowHeight={77}
        aria-label="Plans"
        emptyText={NO_PLANS_TEXT}
      />
      <Fab
        aria-label="Add a plan"
        background={StaticDatas.appColor}
        onClick={() => addPlan(openEditor(true))}
      />
    </div>
  );
}
