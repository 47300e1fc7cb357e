/** How a benchmark line says whether a figure met its target. */
export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
