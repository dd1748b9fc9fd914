// Stands in for the design system's CSS-variables theme code in the build (see
// scripts/theme_without_css_variables.ts): the app's theme never asks for it.
function unused(): never {
  throw new Error('The app theme uses no CSS variables');
}

export default unused;
export const CssVarsProvider = unused;
