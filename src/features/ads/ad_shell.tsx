import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { lumoraColors, textSize } from '../../app/theme';

const panelGround = '#EEF1EF';
const panelGrey = '#5C6B62';

export interface AdShellProps {
  /** The small marker that says this is an advertisement. */
  label: string;
  title: string;
  subtitle: string;
  /** Runs on a tap anywhere on the panel. */
  onTap: () => void;
}

/** The sponsor panel: a quiet, labelled box where a sponsor's message will go. */
export function AdShell({ label, title, subtitle, onTap }: AdShellProps) {
  const subtitleId = useId();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}. ${title}`}
      // The subtitle is read as the description, so every visible word reaches a screen reader
      // while the name stays the marker and the title.
      aria-describedby={subtitleId}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        bgcolor: panelGround,
        border: `1px solid ${lumoraColors.cardBorder}`,
        borderRadius: '8px',
        // Keeps the ripple inside the rounded corners.
        overflow: 'hidden',
        p: '14px',
      }}
    >
      <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography component="span" sx={{ fontSize: textSize(12), fontWeight: 700, color: panelGrey }}>
          {label}
        </Typography>
        <Typography
          variant="bodyLarge"
          component="span"
          sx={{ mt: '8px', fontSize: textSize(18), fontWeight: 700, color: lumoraColors.ink }}
        >
          {title}
        </Typography>
        <Typography id={subtitleId} aria-hidden variant="bodyMedium" component="span" sx={{ mt: '4px', color: panelGrey }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
