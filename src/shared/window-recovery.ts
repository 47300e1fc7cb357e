/**
 * After the page's renderer crashed, the window host loads the page again with this mark in its address; the page
 * tells the user once and takes the mark away.
 */
export const RECOVERED_MARK = 'recovered';

export const RECOVERED_MESSAGE = 'The window stopped unexpectedly and has been reloaded.';
