import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useSyncExternalStore } from 'react';
import { ScreenState, useScreenState } from '../../app/screen_state';
import { usePlatform } from '../../app/platform_context';
import { useBackLayer, useNavigator } from '../../app/navigation';
import { lumoraColors, textSize } from '../../app/theme';
import { TitleBar } from '../../app/title_bar';
import { useAppScope } from '../../core/app_scope';
import type { ApiClient } from '../../core/api_client';
import { L10n } from '../../core/l10n';
import { LocaleController } from '../../core/locale_controller';
import type { Preferences } from '../../platform/preferences/preferences';
import { mockVisionMode } from '../understand/understand_models';
import { LanguageSheet, LanguageSheetRequest } from './language_sheet';

/** Preferences key of the reduce-ads switch; the result screen reads it too. */
export const reduceAdsKey = 'reduce_ads';

const placeholder = '—';
const versionLine = 'Lumora MVP 1.2.1';

/** The detected country (when known and not empty) and the suggested language, joined by " · ". */
export function regionText(countryCode: string | null, suggestedLang: string | null): string {
  const parts: string[] = [];
  if (countryCode !== null && countryCode !== '') parts.push(countryCode);
  if (suggestedLang !== null) parts.push(suggestedLang);
  return parts.join(' · ');
}

/** The language row's current choice: in automatic mode, also the language it settled on. */
export function currentChoiceText(l10n: L10n, controller: Pick<LocaleController, 'mode' | 'languageCode'>): string {
  if (controller.mode === 'auto') {
    return `${l10n.languageAuto} → ${LocaleController.labelFor(controller.languageCode)}`;
  }
  return LocaleController.labelFor(controller.mode);
}

export interface SettingsPageDeps {
  api: Pick<ApiClient, 'fetchQuota' | 'fetchConfig'>;
  localeController: Pick<LocaleController, 'mode' | 'languageCode' | 'suggestedLang' | 'setMode'>;
  preferences: Pick<Preferences, 'getBool' | 'setBool'>;
}

export class _SettingsPageState extends ScreenState {
  _reduceAds = false;
  _quotaLine = placeholder;
  _configLine = placeholder;
  /** The engine line names the mock engine, whose answers are demo texts. */
  _mockEngine = false;
  /** The last language sheet opened; kept after it closes so it can slide away with its rows. */
  _sheet: LanguageSheetRequest | null = null;
  _sheetOpen = false;

  private readonly _deps: SettingsPageDeps;
  // A toggle saved while `_load` waits makes the value `_load` read stale.
  private _reduceAdsSaved = false;

  constructor(deps: SettingsPageDeps) {
    super();
    this._deps = deps;
  }

  override initState(): void {
    void this._load();
  }

  override dispose(): void {
    this._sheet?.close(null);
  }

  async _load(): Promise<void> {
    let reduceAds = false;
    try {
      reduceAds = (await this._deps.preferences.getBool(reduceAdsKey)) ?? false;
    } catch {
      // An unreadable store counts as the switch never set; the lines still load.
    }
    if (!this.mounted) return;

    const { api, localeController } = this._deps;
    const lang = localeController.languageCode;
    const l10n = L10n.ofLocale(lang);
    let quotaLine = placeholder;
    let configLine = placeholder;
    let mockEngine = false;
    try {
      const quota = await api.fetchQuota();
      quotaLine = `${l10n.remainingToday}: ${quota.remaining}`;
    } catch {
      // Background loading fails silently; the line keeps its placeholder.
    }
    try {
      const config = await api.fetchConfig(lang);
      configLine = `${l10n.visionMode}: ${config.visionMode}`;
      mockEngine = config.visionMode === mockVisionMode;
    } catch {
      // As above.
    }

    if (!this.mounted) return;
    this.setState(() => {
      if (!this._reduceAdsSaved) this._reduceAds = reduceAds;
      this._quotaLine = quotaLine;
      this._configLine = configLine;
      this._mockEngine = mockEngine;
    });
  }

  async _toggleReduceAds(value: boolean): Promise<void> {
    try {
      await this._deps.preferences.setBool(reduceAdsKey, value);
    } catch {
      // Not saved: the switch stays where it was.
      return;
    }
    this._reduceAdsSaved = true;
    if (!this.mounted) return;
    this.setState(() => {
      this._reduceAds = value;
    });
  }

  async _pickLanguage(): Promise<void> {
    const controller = this._deps.localeController;
    const l10n = L10n.ofLocale(controller.languageCode);
    const value = await this._showLanguageSheet(l10n, controller.mode);
    if (value === null || !this.mounted) return;
    try {
      await controller.setMode(value, controller.suggestedLang);
    } catch {
      // The choice could not be stored; the controller is unchanged, so the screen is too.
      return;
    }
    if (!this.mounted) return;
    this.setState();
  }

  /** Opens the language sheet; resolves with the chosen value, or null when dismissed. */
  _showLanguageSheet(l10n: L10n, mode: string): Promise<string | null> {
    this._sheet?.close(null);
    const sheet = new LanguageSheetRequest(l10n, mode, LocaleController.labelFor);
    this.setState(() => {
      this._sheet = sheet;
      this._sheetOpen = true;
    });
    return sheet.result;
  }

  _closeLanguageSheet(value: string | null): void {
    const sheet = this._sheet;
    if (sheet === null || sheet.settled) return;
    this.setState(() => {
      this._sheetOpen = false;
    });
    sheet.close(value);
  }
}

export function SettingsPage() {
  const { deviceId, api, localeController } = useAppScope();
  const { preferences } = usePlatform();
  const navigator = useNavigator();
  // Read the controller directly and redraw on each of its changes (mode, locale and region facts).
  const language = useSyncExternalStore(localeController.subscribe, localeController.getSnapshot);
  const state = useScreenState(() => new _SettingsPageState({ api, localeController, preferences }));
  const l10n = L10n.ofLocale(language.locale);
  const region = regionText(language.countryCode, language.suggestedLang);
  useBackLayer(state._sheetOpen, () => state._closeLanguageSheet(null));

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={l10n.settings} onBack={() => navigator.pop()} pinned />
      <Box
        component="main"
        sx={{ flex: 1, px: '20px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <Typography variant="headlineMedium" component="h2">
          {l10n.tagline}
        </Typography>

        <ListItemButton
          aria-haspopup="dialog"
          onClick={() => void state._pickLanguage()}
          sx={{ minHeight: 56, px: '12px', mx: '-12px', borderRadius: '12px', gap: '12px' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="span" variant="titleLarge" sx={{ display: 'block' }}>
              {l10n.language}
            </Typography>
            <Typography component="span" variant="bodyMedium" sx={{ display: 'block' }}>
              {currentChoiceText(l10n, localeController)}
            </Typography>
          </Box>
          <ChevronRightIcon />
        </ListItemButton>

        {region !== '' && (
          <Typography variant="bodyLarge">
            {`${l10n.regionLabel}: ${region}`}
          </Typography>
        )}

        <FormControlLabel
          labelPlacement="start"
          label={<Typography variant="bodyLarge">{l10n.reduceAds}</Typography>}
          control={
            <Switch
              checked={state._reduceAds}
              onChange={(_event, checked) => void state._toggleReduceAds(checked)}
              sx={switchSx}
            />
          }
          sx={{ mx: 0, minHeight: 48, justifyContent: 'space-between', gap: '12px', '& .MuiFormControlLabel-label': { flex: 1 } }}
        />

        <Box>
          <Typography variant="bodyLarge">{state._quotaLine}</Typography>
          <Typography variant="bodyMedium">{state._configLine}</Typography>
        </Box>

        {state._mockEngine && <Typography variant="bodyMedium">{l10n.mockHint}</Typography>}

        <Divider />

        <Typography variant="titleLarge" component="h2">
          {l10n.familyTipNote}
        </Typography>
        <Typography variant="bodyLarge">{l10n.supportTaglineFallback}</Typography>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => navigator.push('/tips')}
          // The theme draws the 2-unit outline in the text colour.
          sx={{ minHeight: 52, color: lumoraColors.supportBurgundy }}
        >
          {`♥ ${l10n.supportUs}`}
        </Button>

        <Typography variant="titleLarge" component="h2">
          {l10n.privacy}
        </Typography>
        <Typography variant="bodyLarge">{l10n.privacyBody}</Typography>
        <Typography variant="bodyMedium">{versionLine}</Typography>
        <Typography variant="bodyMedium" sx={{ fontSize: textSize(12) }}>
          {`Device: ${deviceId}`}
        </Typography>
      </Box>

      <LanguageSheet
        request={state._sheet}
        open={state._sheetOpen}
        onClose={(value) => state._closeLanguageSheet(value)}
      />
    </Box>
  );
}

// A 48-unit-high touch target (the stock switch is 38), knob green when on.
const switchSx = {
  height: 48,
  padding: '17px 12px',
  '& .MuiSwitch-switchBase': { padding: '14px 9px' },
  '& .MuiSwitch-switchBase.Mui-checked': { color: lumoraColors.brandGreen },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: lumoraColors.brandGreen },
} as const;
