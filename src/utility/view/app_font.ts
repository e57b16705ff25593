// The app's type: the shipped Korean face for Hangul and the system's own face for the rest.
// The Korean face comes in subsets by unicode-range, so a screen fetches only the pieces its
// Hangul needs and an English screen fetches none.
import '@fontsource/noto-sans-kr/400.css';
import '@fontsource/noto-sans-kr/700.css';

// The Korean face stands before the system's: its ranges hold Hangul only, so Latin text
// passes on to the system face, and a system face that claims Hangul in bold draws boxes.
export const APP_FONT = "Pretendard, 'Noto Sans KR', system-ui, sans-serif";
/** the rounded face of counters and map messages, Korean from the same shipped face */
export const SECONDARY_FONT = "NanumSquare, 'Noto Sans KR', sans-serif";

// The face of the whole document, not only of the app's root: layers put on the body get it
// too. Form controls take their parent's face rather than the browser's own (monospace in a
// text area, a face without Hangul in a button), and so do the map's pins rather than the
// map library's Latin face. Search fields draw their own clear button, so the browser's is
// hidden.
const DOCUMENT_TYPE = `html{font-family:${APP_FONT}}
button,input,textarea,select,html .leaflet-container{font-family:inherit}
input[type=search]::-webkit-search-cancel-button{-webkit-appearance:none;appearance:none;display:none}`;

if (typeof document !== 'undefined' && !document.getElementById('app-font')) {
  const sheet = document.createElement('style');
  sheet.id = 'app-font';
  sheet.textContent = DOCUMENT_TYPE;
  document.head.append(sheet);
}
