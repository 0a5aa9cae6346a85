/*
 * Checks that the browser's version answers `unavailable`; the reason need only mention the
 * browser build.
 */
import { downloadUpdateForNextStart } from './updates.web';

describe('downloadUpdateForNextStart in the browser', () => {
  it('says the browser build has no update service', async () => {
    await expect(downloadUpdateForNextStart()).resolves.toEqual({
      kind: 'unavailable',
      reason: expect.stringMatching(/browser build/),
    });
  });
});
