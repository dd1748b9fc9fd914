/** The dark translucent backing of the controls over the camera picture (#141F10 at 45%). */
export const controlScrim = 'rgba(20, 31, 16, 0.45)';

/** The brand green of the aiming frame and the slider's active track. */
export const brightBrandGreen = '#1F8F6A';

/** The aiming frame's border: the bright brand green at 85% opacity. */
export const aimingFrameColour = 'rgba(31, 143, 106, 0.85)';
