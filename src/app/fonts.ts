// The faces the theme uses. The first screen does not wait for them and the page does not fetch them
// ahead: on a slow network its text shows at once in the fallback face, and each face swaps in as its
// file arrives, after the script the screen needs.
import './fonts.css';
