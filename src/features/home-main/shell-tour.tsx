import { useEffect, useRef, useState, type ReactNode } from 'react';
import { layerQueue, type LayerTurn } from '../../core/navigation/layer-queue';
import { session } from '../../core/session/session';
import { ShowcaseController } from '../../widgets/showcase/showcase';
import { ShowcaseBubble } from '../../widgets/showcase/showcase-bubble';
import { afterNextFrame, report } from './shell-support';
import { TABS, type TabSpec } from './tab-bar';
import type { TabController } from '../../core/navigation/tab-controller';

export interface ShellTour {
  /** The showcase the shell's `ShowCaseWidget` runs. */
  readonly showcase: ShowcaseController;
  /** Starts the tour from its first step after the next frame (the menu's "App Tour"). */
  readonly startTour: () => void;
  /** The bubble of a tab's step, with its Next and Skip. */
  readonly bubbleOf: (tab: TabSpec) => ReactNode;
}

/**
 * The guided tour of the bar: one step per tab, in tab order, started after the
 * shell's first frame unless it was completed. The last step's Next selects the
 * Forums tab, whose own tour takes over; Skip stores the completed flag.
 */
export function useShellTour(controller: TabController): ShellTour {
  const [showcase] = useState(() => new ShowcaseController());
  const mounted = useRef(false);
  const currentStep = useRef(0);
  const cancelTourStart = useRef<(() => void) | null>(null);
  const tourTurn = useRef<LayerTurn | null>(null);

  const keys = TABS.map((t) => t.tourKey);

  // The tour takes its place in the line of layers when it is started and shows once
  // the layers started before it (the permission's sheet, the pop-ups) are closed.
  const startTour = () => {
    currentStep.current = 0;
    cancelTourStart.current?.();
    tourTurn.current?.cancel();
    const turn = layerQueue.reserve();
    tourTurn.current = turn;
    cancelTourStart.current = afterNextFrame(() => {
      cancelTourStart.current = null;
      turn.run(() => {
        if (!mounted.current) return Promise.resolve();
        showcase.startShowCase([keys[0]]);
        return showcase.whenDone();
      });
    });
  };
  const finishTour = () => {
    showcase.dismiss();
    // The forum screen's own tour takes over on the Forums tab; it stores the flag.
    controller.index = 1;
  };
  const nextStep = () => {
    if (currentStep.current < keys.length - 1) {
      currentStep.current += 1;
      showcase.startShowCase([keys[currentStep.current]]);
    } else {
      finishTour();
    }
  };
  const skipTour = () => {
    showcase.dismiss();
    session.update({ tourCompleted: true }).catch(report('Storing the tour flag'));
  };
  const latest = useRef({ startTour, nextStep, skipTour });
  latest.current = { startTour, nextStep, skipTour };

  // After the first frame: the tour, unless it was completed.
  useEffect(() => {
    mounted.current = true;
    const cancelFrame = afterNextFrame(() => {
      if (session.tourCompleted !== true) latest.current.startTour();
    });
    return () => {
      mounted.current = false;
      cancelFrame();
      cancelTourStart.current?.();
      tourTurn.current?.cancel();
    };
  }, []);

  const [tour] = useState<ShellTour>(() => ({
    showcase,
    startTour: () => latest.current.startTour(),
    bubbleOf: (tab) => (
      <ShowcaseBubble title={tab.tourTitle} text={tab.tourText} onNext={() => latest.current.nextStep()} onSkip={() => latest.current.skipTour()} />
    ),
  }));
  return tour;
}
