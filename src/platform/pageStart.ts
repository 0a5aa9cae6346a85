import type {
  PrefetchPicture,
  TakeEarlySessionAnswer,
  TakeEarlySiteToken,
  TakeOverPredrawnScreen,
} from './pageStart.types';

// A phone's app starts from its install: no page has begun anything before it.
export const takeEarlySessionAnswer: TakeEarlySessionAnswer = () => null;

export const takeEarlySiteToken: TakeEarlySiteToken = () => Promise.resolve(null);

export const takeOverPredrawnScreen: TakeOverPredrawnScreen = () => undefined;

export const prefetchPicture: PrefetchPicture = () => undefined;
