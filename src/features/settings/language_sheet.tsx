import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { useId } from 'react';
import { lumoraColors } from '../../app/theme';
import { supportedLangs, type L10n } from '../../core/l10n';

/** The sheet's rows, in order: automatic first, then every supported language. */
export const languageChoices: readonly string[] = ['auto', ...supportedLangs];

/**
 * One opening of the language sheet: what it shows, fixed when it opens, and the
 * promise that settles once with the chosen value, or null when dismissed.
 */
export class LanguageSheetRequest {
  readonly result: Promise<string | null>;
  private _settle: (value: string | null) => void = () => {};
  private _settled = false;

  constructor(
    readonly l10n: L10n,
    readonly mode: string,
    readonly labelFor: (code: string) => string,
  ) {
    this.result = new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  get settled(): boolean {
    return this._settled;
  }

  close(value: string | null): void {
    if (this._settled) return;
    this._settled = true;
    this._settle(value);
  }
}

export interface LanguageSheetProps {
  /** The last opened request; kept after closing so the sheet keeps its rows while it slides away. */
  request: LanguageSheetRequest | null;
  open: boolean;
  onClose: (value: string | null) => void;
}

/** The modal bottom sheet of language choices; Escape or a tap outside dismisses it. */
export function LanguageSheet({ request, open, onClose }: LanguageSheetProps) {
  const headingId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open && request !== null}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': headingId,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' },
        },
      }}
    >
      {request && (
        <>
          <Typography id={headingId} variant="titleLarge" component="h2" sx={{ px: '20px', pt: '20px', pb: '8px' }}>
            {request.l10n.language}
          </Typography>
          <List component="div" role="radiogroup" aria-labelledby={headingId} sx={{ pb: '16px' }}>
            {languageChoices.map((value) => {
              const checked = value === request.mode;
              return (
                <ListItemButton
                  key={value}
                  role="radio"
                  aria-checked={checked}
                  autoFocus={checked}
                  onClick={() => onClose(value)}
                  sx={{ minHeight: 56, px: '20px', gap: '12px' }}
                >
                  {/* Each language is named in itself, so screen readers get its own pronunciation. */}
                  <Typography
                    component="span"
                    variant="bodyLarge"
                    lang={value === 'auto' ? undefined : value}
                    sx={{ flex: 1 }}
                  >
                    {value === 'auto' ? request.l10n.languageAuto : request.labelFor(value)}
                  </Typography>
                  {checked && <CheckIcon sx={{ color: lumoraColors.brandGreen }} />}
                </ListItemButton>
              );
            })}
          </List>
        </>
      )}
    </Drawer>
  );
}
