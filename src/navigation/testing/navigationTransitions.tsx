// What a stack still has to finish after a step of navigation, and the wait for it. A card runs
// one transition whenever it is drawn (two frames after it mounts, even with `animation: 'none'`)
// and one each time it is pushed or popped with an animation; the stack reports each through its
// `transitionStart` and `transitionEnd` events. A test that waits for less than these sees the
// stack's last updates land outside `act`, or a popped screen still drawn.
import type * as Native from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { type Ref, type RefCallback, useCallback, useState } from 'react';

// The library's own module: a test that draws the app's navigator replaces the container in it
// with the one below, which must still draw the real one.
const navigation = jest.requireActual<typeof Native>('@react-navigation/native');

type Container = Native.NavigationContainerRef<Native.ParamListBase>;
type AnyState = Native.NavigationState | Native.PartialState<Native.NavigationState>;

/** A wait longer than this is a stack that will not finish, reported with what it still runs. */
const LIMIT_MS = 10_000;
const FRAME_MS = 16;

const mounted = new Set<() => string[]>();
const progressListeners = new Set<() => void>();
const reportProgress = () => progressListeners.forEach((listener) => listener());

type Transitions = {
  /** Route keys of the cards (and tabs) whose transition has started and not ended, and whether it closes them. */
  running: Map<string, boolean>;
  /** Route keys of the cards that have ended a transition since they were drawn. */
  ended: Set<string>;
  /** The key of the stack each card was last seen in. */
  holders: Map<string, string>;
};

/** Starts hearing a container's transitions; the returned function stops it. */
function follow(container: Container, transitions: Transitions): () => void {
  const { running, ended, holders } = transitions;
  const unfinished = () => {
    const present = new Set<string>();
    const keys: string[] = [];
    const visit = (state: AnyState) => {
      if (state.key) present.add(state.key);
      for (const route of state.routes) {
        if (!route.key) continue;
        present.add(route.key);
        if (state.type === 'stack' && state.key) {
          holders.set(route.key, state.key);
          if (!ended.has(route.key)) keys.push(route.key);
        }
        if (route.state) visit(route.state);
      }
    };
    const state = container.getRootState();
    if (state) visit(state);
    // A card taken away without an animation (its stack gone with the tabs on a sign-out, say)
    // never ends the transition it was running: only the cards still drawn are waited for. A
    // closing card has left the state already and is drawn for as long as its stack is.
    for (const [key, isClosing] of running) {
      if (present.has(isClosing ? (holders.get(key) ?? '') : key)) keys.push(key);
    }
    return keys;
  };
  // The container hears the events of every navigator inside it, and also those of a closing card,
  // whose route has left the state and with it its screen's listeners.
  const stopEvents = container.addListener('__unsafe_event__', ({ data: { type, target, data } }) => {
    if (!target) return;
    if (type === 'transitionStart') running.set(target, (data as { closing?: boolean })?.closing === true);
    else if (type === 'transitionEnd') {
      running.delete(target);
      ended.add(target);
    } else return;
    reportProgress();
  });
  const stopState = container.addListener('state', () => {
    unfinished();
    reportProgress();
  });
  mounted.add(unfinished);
  return () => {
    stopEvents();
    stopState();
    mounted.delete(unfinished);
    reportProgress();
  };
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

type ContainerProps<ParamList extends object> = Parameters<
  typeof navigation.NavigationContainer<ParamList>
>[0];

/**
 * The library's navigation container, reporting the transitions of every stack inside it to
 * `settleNavigation`. It hears them from its first commit, before any card's first frame.
 */
export function ReportingNavigationContainer<ParamList extends object = ReactNavigation.RootParamList>({
  ref,
  ...props
}: ContainerProps<ParamList>) {
  const [transitions] = useState<Transitions>(() => ({
    running: new Map(),
    ended: new Set(),
    holders: new Map(),
  }));
  const attach = useCallback<RefCallback<Native.NavigationContainerRef<ParamList>>>(
    (container) => {
      assignRef(ref, container);
      if (!container) return;
      const stop = follow(container as unknown as Container, transitions);
      return () => {
        stop();
        assignRef(ref, null);
      };
    },
    [ref, transitions],
  );
  return <navigation.NavigationContainer {...props} ref={attach} />;
}

/**
 * `@react-navigation/native` with the reporting container in place of its own, for a test that
 * draws the app's navigator, which makes its container itself:
 * `jest.mock('@react-navigation/native', () => require('./testing/navigationTransitions').navigationReportingTransitions())`
 */
export function navigationReportingTransitions() {
  return { __esModule: true, ...navigation, NavigationContainer: ReportingNavigationContainer };
}

const unfinishedCards = () => [...mounted].flatMap((unfinished) => unfinished());

const stuck = () =>
  new Error(`The stack's transitions did not end within ${LIMIT_MS} ms: ${unfinishedCards().join(', ')}`);

// Jest's fake timers hang their clock on setTimeout. (Its legacy ones take requestAnimationFrame
// away, which no stack can run without.)
const areTimersFake = () => Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

async function untilTransitionsEnd(): Promise<void> {
  // Fake time moves only when told to: the cards' frames are run one at a time, and no further
  // than they need, so that a test's own timers due later stay pending.
  if (areTimersFake()) {
    for (let frame = 0; unfinishedCards().length > 0; frame += 1) {
      if (frame * FRAME_MS >= LIMIT_MS) throw stuck();
      jest.advanceTimersToNextFrame();
    }
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const finish = (settle: () => void) => {
      clearTimeout(limit);
      progressListeners.delete(check);
      settle();
    };
    const check = () => {
      if (unfinishedCards().length === 0) finish(resolve);
    };
    const limit = setTimeout(() => finish(() => reject(stuck())), LIMIT_MS);
    progressListeners.add(check);
    check();
  });
}

/**
 * Waits, inside `act`, until every card drawn has ended its transition and no transition runs.
 * React draws what the last transitions changed once `act` ends, which may mount more cards
 * (a navigator nested in the screen that opened): their transitions are waited for in turn.
 */
export async function settleNavigation(): Promise<void> {
  do {
    await act(untilTransitionsEnd);
  } while (unfinishedCards().length > 0);
}
