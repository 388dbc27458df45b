// The reading theme chooser, opened from the drawer: a choice shows at once and is kept.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Box from '@mui/material/Box';
import { ReadingThemeProvider } from '../../app_providers';
import { accentColor, readingThemeSwatches, tints } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { READING_THEME_TEXTS } from '../../l10n/reading_theme_texts';
import { debugLog } from '../../platform/debug_log';
import { READING_THEMES, readingThemeOf, type ReadingTheme } from '../../services/reading_theme';
import { useNavigator } from '../../toolkit/navigator';

/** A small picture of the theme: its page colour with a line of its text colour. */
const SWATCHES: Record<ReadingTheme, { page: string; ink: string }> = readingThemeSwatches;

/**
 * Draws the small picture beside a theme's name. It is hidden from assistive technology because
 * the name in the same label already says which theme it is. The automatic start margin pushes it
 * to the far end of the row, and `flex: 'none'` keeps it 36 by 24 pixels when a long name wraps.
 */
function Swatch({ theme }: { theme: ReadingTheme }) {
  // The colours are those of the theme on offer, not of the one in use, so each row previews its
  // own look.
  const { page, ink } = SWATCHES[theme];
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 24,
        borderRadius: '4px',
        border: `1px solid ${tints.swatchFrame}`,
        backgroundColor: page,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        marginInlineStart: 'auto',
      }}
    >
      <Box sx={{ width: 20, height: 3, borderRadius: 1, backgroundColor: ink }} />
    </Box>
  );
}

/** The name, which may wrap on a narrow screen, then the swatch, kept clear of it. */
const labelSx = { flex: 1, display: 'flex', alignItems: 'center', gap: 2 } as const;

/**
 * The chosen value arrives from the radio as a plain string, goes through `readingThemeOf` and is
 * handed to `setting.choose`. A rejected `choose` is only logged, so the dialog stays usable. The
 * button at the bottom merely pops the dialog: there is no pending choice to confirm or undo.
 */
export function ReadingThemeDialog() {
  // The radio group has no copy of the choice of its own: it shows `setting.theme`, so the
  // selected dot moves only when this watch renders the dialog again.
  const setting = ReadingThemeProvider.useWatch();
  const navigator = useNavigator();
  const t = useTexts(READING_THEME_TEXTS);
  return (
    <>
      {/* The dialog is named by its title. */}
      <DialogTitle sx={{ color: accentColor, fontWeight: 700 }}>{t.title}</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-label={t.title}
          value={setting.theme}
          onChange={(event) =>
            void setting
              .choose(readingThemeOf(event.target.value))
              .catch((e: unknown) => debugLog('could not keep the reading theme', e))
          }
        >
          {READING_THEMES.map((theme) => (
            <FormControlLabel
              key={theme}
              value={theme}
              control={<Radio />}
              sx={{ marginInline: 0, gap: 1, '& .MuiFormControlLabel-label': labelSx }}
              label={
                <>
                  <Box component="span" sx={{ minWidth: 0 }}>
                    {t.names[theme]}
                  </Box>
                  <Swatch theme={theme} />
                </>
              }
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()} sx={{ color: accentColor }}>
          {t.done}
        </Button>
      </DialogActions>
    </>
  );
}
