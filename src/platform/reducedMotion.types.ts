/** Whether the person has asked the system for less motion, as known now. */
export type IsReducedMotion = () => boolean;

/** The same preference for a component, which is drawn again when the person changes it. */
export type UseReducedMotion = () => boolean;
