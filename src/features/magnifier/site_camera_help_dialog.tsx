import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { textSize } from '../../app/theme';
import type { L10n } from '../../core/l10n';
import { siteCameraHelpBody, siteCameraHelpRetry, siteCameraHelpTitle } from './site_camera_help';

/** How to allow the camera in the browser's site settings, then try again. Loaded only when needed. */
export default function SiteCameraHelpDialog({ l10n, onRetry }: { l10n: L10n; onRetry: () => void }) {
  return (
    <Dialog open onClose={onRetry} aria-labelledby="site-camera-help-title">
      <DialogTitle id="site-camera-help-title">{l10n.zhOrEn(siteCameraHelpTitle)}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: textSize(18) }}>{l10n.zhOrEn(siteCameraHelpBody)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onRetry}>
          {l10n.zhOrEn(siteCameraHelpRetry)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
