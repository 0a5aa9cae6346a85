/**
 * The page's request of the session check, as a fetch of it would give it (a signal given aborts
 * the page's request), and how long it has been waited for: from its sending until its answer came,
 * or until now while none has. Time the app's own scripts took after the answer came is not the
 * server's and counts for nothing.
 */
export type EarlySessionAnswer = { fetch: (init: RequestInit) => Promise<Response>; waitedMs: number };

/**
 * The page's session check with the stored access token, begun before the app's scripts came, for
 * the app's own check to take over; none when the page sent none, sent it with another token, or
 * it has been taken already. The answer settles as fetch does: with the answer, or failing
 * without one.
 */
export type TakeEarlySessionAnswer = (accessToken: string) => EarlySessionAnswer | null;

/**
 * The page's site-token request, which the page sends right after its session check when the
 * server accepted the access token, for the app's next step of the check to take over; none
 * when the page sent none (it settles once the page has decided), sent it for another token, or
 * it has been taken already. Taking it for another token makes the page send none.
 */
export type TakeEarlySiteToken = (accessToken: string) => Promise<EarlySessionAnswer | null>;

/**
 * Lets the app take over the first screen the page drew before the scripts came: when the app
 * draws its own, the page's goes, with a press made on it carried out by the app's and the focus
 * and scroll where they were. Call once, before the app draws.
 */
export type TakeOverPredrawnScreen = () => void;

/**
 * Fetches a picture of the first screen by its address, so that the screen draws it in its very
 * first frame rather than one frame later; failures are quiet (the screen's own view tries again).
 */
export type PrefetchPicture = (address: string) => void;
