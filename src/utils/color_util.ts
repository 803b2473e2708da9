// The palette lives in src/styles/colors; this path stays for the pages that still import it.
export { argb, KLPColors } from '../styles/colors';
