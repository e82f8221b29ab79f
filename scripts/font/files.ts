// Where the shipped Chinese font and its style sheet live, for the script that makes them and the checks.

/** The family name every font stack of the app names for Chinese. */
export const FONT_FAMILY = 'Orrelan Han';
export const FONT_FILE = 'public/fonts/orrelan-han.woff2';
export const FONT_CSS = 'public/fonts/orrelan-han.css';
export const FONT_LICENCE = 'public/fonts/OFL.txt';
