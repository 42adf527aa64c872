/*
 * Draws the getting-started card: three tappable steps, each with a mark once it is done. The
 * marks are not stored by the card; on each draw `firstStepsDone` works them out from the settings
 * and the plan count. Closing the card saves `firstStartDismissed`, and the card draws nothing
 * while that setting is true.
 */
import { settings } from '../../controller/appState';
import type { ReactNode } from 'react';
import { CheckIcon, CloseIcon } from '../toolkit/icons';
import { IconButton, TextButton, useNavigator } from '../toolkit';
import { usePlans, useSetting } from '../toolkit/useAppState';
import { lazyScreen } from '../toolkit/lazyScreen';
import { newPlanDraft } from '../plans/planDraft';
import { firstStepsDone } from './firstSteps';
import './FirstStartCard.css';

/**
 * The dynamic import leaves the screen's code to be fetched apart from the card's own; `then`
 * hands `lazyScreen` the named export instead of the whole module.
 */
const ReciterSelectorForBulkDownloader = lazyScreen(() =>
  import('../reciters/ReciterSelectorForBulkDownloader').then(
    (m) => m.ReciterSelectorForBulkDownloader,
  ),
);
const MakePlan = lazyScreen(() => import('../plans/MakePlan').then((m) => m.MakePlan));

/**
 * The first steps, on the home screen until the reader closes it for good: a reciter, a
 * first plan, and Today. `openToday` is the title bar's own way there.
 */
export function FirstStartCard({ openToday }: { openToday: () => void }) {
  const navigator = useNavigator();
  const dismissed = useSetting('firstStartDismissed');
  // Read by position, so the order must match the steps below. With the default reciter, two plans
  // and Today unopened this gives false, true, false; removing both plans would clear the second
  // mark again.
  const [reciterDone, planDone, todayDone] = firstStepsDone({
    selectedReciter: useSetting('selectedReciter'),
    planCount: usePlans().length,
    todayOpened: useSetting('todayOpened'),
  });
  // Stays below the hooks: React needs the same hooks in the same order on each draw, closed card
  // or not. Three finished steps do not hide the card.
  if (dismissed) return null;
  // A new draft is built at each tap on step 2, so nothing typed earlier is carried over by the
  // card. The plan page's refresh can be empty here because the count comes through `usePlans`.
  return (
    <section className="first-start" aria-labelledby="first-start-title" data-testid="first-start">
      <div className="first-start__head">
        <h2 id="first-start-title" className="first-start__title">
          Getting started
        </h2>
        <IconButton
          aria-label="Close getting started"
          className="first-start__close"
          onClick={() => settings.save('firstStartDismissed', true)}
        >
          <CloseIcon size={22} />
        </IconButton>
      </div>
      <ol className="first-start__steps">
        <Step done={reciterDone}>
          <TextButton
            className="first-start__step"
            onClick={() => void navigator.push(<ReciterSelectorForBulkDownloader />)}
          >
            1. Choose a reciter
            <DoneMark done={reciterDone} />
          </TextButton>
        </Step>
        <Step done={planDone}>
          <TextButton
            className="first-start__step"
            onClick={() =>
              void navigator.pushOverlay(
                <MakePlan planPageRefresh={() => undefined} plan={newPlanDraft()} dimmed />,
              )
            }
          >
            2. Make your first plan
            <DoneMark done={planDone} />
          </TextButton>
        </Step>
        <Step done={todayDone}>
          <TextButton className="first-start__step" onClick={openToday}>
            3. Open Today
            <DoneMark done={todayDone} />
          </TextButton>
        </Step>
      </ol>
    </section>
  );
}

/**
 * A done step only changes its look; its button still works.
 */
function Step({ done, children }: { done: boolean; children: ReactNode }) {
  return <li className={done ? 'first-start__done' : undefined}>{children}</li>;
}

/** A check after a step that is done, read out as "done". */
function DoneMark({ done }: { done: boolean }) {
  if (!done) return null;
  // Sits inside the step's button, so its name reads "1. Choose a reciter, done"; the icon is
  // hidden from screen readers.
  return (
    <>
      <span className="tk-sr-only">, done</span>
      <span className="first-start__check" aria-hidden="true">
        <CheckIcon size={18} />
      </span>
    </>
  );
}
