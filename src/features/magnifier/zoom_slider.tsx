import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { lumoraColors, textSize } from '../../app/theme';
import { brightBrandGreen, legibleOverPicture } from './magnifier_colours';

export interface ZoomSliderProps {
  caption: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
}

const thumbRadius = 14;
/** The thumb's touch area, larger than its drawn circle. */
const thumbTarget = 48;

/** The zoom caption above a continuous slider made for unsteady hands. */
export function ZoomSlider({ caption, value, min, max, onChange }: ZoomSliderProps) {
  const captionId = useId();
  // Before a camera is known the range is 1.0 to 1.0; the slider still needs a span to draw.
  const top = max > min ? max : min + 1e-6;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography id={captionId} component="div" sx={{ color: lumoraColors.white, fontSize: textSize(14), textShadow: legibleOverPicture }}>
        {caption}
      </Typography>
      <Slider
        aria-labelledby={captionId}
        value={Math.min(Math.max(value, min), top)}
        min={min}
        max={top}
        step={0.001}
        getAriaValueText={(zoom) => `${zoom.toFixed(1)}×`}
        onChange={(_event, next) => onChange(Array.isArray(next) ? (next[0] ?? min) : next)}
        sx={{
          height: 6,
          py: `${(thumbTarget - 6) / 2}px`,
          // Room for the thumb's touch area at both ends, so it neither leaves the screen nor covers the tiles.
          mx: `${thumbTarget / 4}px`,
          width: `calc(100% - ${thumbTarget / 2}px)`,
          color: brightBrandGreen,
          '& .MuiSlider-track': { border: 'none', bgcolor: brightBrandGreen },
          '& .MuiSlider-rail': { bgcolor: lumoraColors.white, opacity: 0.38 },
          '& .MuiSlider-thumb': {
            width: thumbTarget,
            height: thumbTarget,
            bgcolor: 'transparent',
            boxShadow: 'none',
            '&::before': {
              width: thumbRadius * 2,
              height: thumbRadius * 2,
              top: (thumbTarget - thumbRadius * 2) / 2,
              left: (thumbTarget - thumbRadius * 2) / 2,
              bgcolor: lumoraColors.white,
              borderRadius: '50%',
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
            },
            '&::after': { width: thumbTarget, height: thumbTarget },
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
            '&.Mui-focusVisible::before': { outline: `3px solid ${brightBrandGreen}`, outlineOffset: '2px' },
          },
        }}
      />
    </Box>
  );
}
