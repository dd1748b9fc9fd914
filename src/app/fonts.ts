import './fonts.css';

/** The three faces the theme uses, as CSS font shorthands. */
export const appFontFaces = ['700 16px Nunito', "400 16px 'Source Sans 3'", "700 16px 'Source Sans 3'"] as const;

// The page preloads the first screen's files, so they are usually in by the time the script runs; on a slow
// network the screen is not held blank for long and its text shows in the fallback face meanwhile.
const fontWaitLimitMs = 1000;

/**
 * Loads the app's faces so the first screen is drawn in them. Never fails and
 * never holds start-up for long: without them the text falls back to sans-serif.
 */
export async function loadAppFonts(
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
  limitMs: number = fontWaitLimitMs,
): Promise<void> {
  if (fonts === undefined) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([Promise.all(appFontFaces.map((face) => fonts.load(face))), limit]);
  } catch {
    // A face that cannot load leaves the fallback face; start-up goes on.
  } finally {
    clearTimeout(timer);
  }
}
