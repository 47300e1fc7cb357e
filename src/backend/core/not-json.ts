/** The sentence for a success answer that is not JSON; also told by the page's bridge, so it stands alone. */
export const NOT_JSON_ANSWER = "The Core's answer could not be read: it is not JSON.";
