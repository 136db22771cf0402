/**
 * Limits that the server's schemas enforce and the app's inputs respect. Plain
 * numbers with no schema around them: the app takes its values from here at
 * run time (the other contract modules bring typebox and give it types only).
 */

/** The longest search text the server takes, in characters; the app's search box takes no more. */
export const SEARCH_QUERY_MAX = 100
