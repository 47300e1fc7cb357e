/** The bytes of JSON's structure, for the scanners that read a JSON text's bytes without decoding them. */
export const QUOTE = 34;
export const BACKSLASH = 92;
export const OPEN_ARRAY = 91;
export const CLOSE_ARRAY = 93;
export const OPEN_OBJECT = 123;
export const CLOSE_OBJECT = 125;
export const COMMA = 44;
export const COLON = 58;
