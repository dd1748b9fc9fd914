import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export interface PermissionViewProps {
  title: string;
  message: string;
  openSettings: string;
  onOpenSettings: () => void;
}

/** In place of the magnifier while the camera is not allowed. */
export function PermissionView({ title, message, openSettings, onOpenSettings }: PermissionViewProps) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'max(24px, env(safe-area-inset-top))',
        pb: 'max(24px, env(safe-area-inset-bottom))',
        pl: 'max(24px, env(safe-area-inset-left))',
        pr: 'max(24px, env(safe-area-inset-right))',
      }}
    >
      <Typography variant="headlineMedium" component="h1">
        {title}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: '16px' }}>
        {message}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Button variant="contained" fullWidth onClick={onOpenSettings}>
        {openSettings}
      </Button>
    </Box>
  );
}
