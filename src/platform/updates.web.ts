/*
 * Answers in the browser with a fixed `unavailable` outcome, without asking a service.
 */
import type { DownloadUpdateForNextStart } from './updates.types';

export const downloadUpdateForNextStart: DownloadUpdateForNextStart = async () => ({
  kind: 'unavailable',
  reason: 'the browser build is served by the site, which brings every change with the page',
});
