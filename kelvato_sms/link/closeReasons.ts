// Why the command link closed the route on top: given to `pop`, so that whoever opened a waiting
// dialog can tell the link's own closing (an answer, the operator, the timeout) from the user's
// (back, "لغو").

/** The link closed it on the unit's answer. */
export const CLOSED_ON_ANSWER = 'closedOnAnswer';
/** The link closed it on the operator's message: the command still waits for the unit's answer. */
export const CLOSED_FOR_OPERATOR = 'closedForOperator';
/** The reply countdown ran out. */
export const CLOSED_ON_TIMEOUT = 'closedOnTimeout';
