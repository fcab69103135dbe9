// The demonstration timeline's steps and how its floating button moves them on.

export const _processes = ['Prospect', 'Tour', 'Offer', 'Contract', 'Settled'] as const;
export const OPENING_INDEX = 2;

/** The floating button: on to the next step, from the last back to the first. */
export const nextProcessIndex = (processIndex: number): number => (processIndex + 1) % _processes.length;
