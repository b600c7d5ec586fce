// Why the command link closed the route on top: given to `pop`, so that whoever opened a waiting
// dialog can tell the link's own closing (an answer, the timeout) from the user's (back, "لغو").

/** The link closed it on a message from the unit (or the operator). */
export const CLOSED_ON_ANSWER = 'closedOnAnswer';
/** The reply countdown ran out. */
export const CLOSED_ON_TIMEOUT = 'closedOnTimeout';
