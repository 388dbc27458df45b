// A word on a cut of its page picture: the lines above and below it in view,
// the word tinted as the reader tints it. A picture that cannot be had says so,
// with a retry, as the reader's page does.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { AppUpdatesProvider } from '../../app_providers';
import { frameColor } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { PAGE_PICTURE_TEXTS } from '../../l10n/offline_texts';
import type { Word } from '../../models/words';
import { platform } from '../../platform';
import { getAssetPath } from '../../services/content_management/page_and_boomark_management';
import { BOX_HEIGHT, BOX_WIDTH, wordTintStyle } from '../shared_components/word_tint';

/** How many word heights of the page show above and below the word. */
const LINES_AROUND = 1.6;

/** The band of the page that is shown, in the units of the drawing box: the word's line and a line and more either side. */
export function cropOf(word: Pick<Word, 'y' | 'h'>): { top: number; height: number } {
  const h = word.h ?? 0;
  const top = Math.max(0, word.y - LINES_AROUND * h);
  const bottom = Math.min(BOX_HEIGHT, word.y + h + LINES_AROUND * h);
  return { top, height: Math.max(bottom - top, 1) };
}

const percent = (ratio: number) => `${ratio * 100}%`;

const pictureUrl = (page: number) => platform().assets.url(getAssetPath(page));

/** Fetches and decodes a page picture ahead of its question. */
export function preloadPicture(page: number): void {
  const picture = new Image();
  picture.src = pictureUrl(page);
  picture.decode?.().catch(() => {});
}

export function WordPicture({ word, label }: { word: Word; label: string }) {
  const page = word.page ?? 1;
  const crop = cropOf(word);
  const [failure, setFailure] = useState<{ page: number; kind: 'notStored' | 'failed' } | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Only a failure of the page shown counts; another page's picture is loaded anew.
  const failed = failure?.page === page ? failure.kind : null;
  const texts = useTexts(PAGE_PICTURE_TEXTS);
  // The worker keeps the pictures a window showed before it took control.
  const updates = AppUpdatesProvider.useRead();
  useEffect(() => updates.noteShownPicture(page), [updates, page]);
  return (
    <Box
      role="img"
      aria-label={label}
      data-testid="practice-picture"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        aspectRatio: `${BOX_WIDTH} / ${crop.height}`,
        borderRadius: 1,
        border: `1px solid ${frameColor}`,
        backgroundColor: 'background.paper',
      }}
    >
      {/* The whole page, moved up so that the band shows; its units are the word rectangles'. */}
      <div
        dir="ltr"
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          width: '100%',
          top: percent(-crop.top / crop.height),
          height: percent(BOX_HEIGHT / crop.height),
          visibility: failed ? 'hidden' : undefined,
        }}
      >
        <img
          key={`${page}:${attempt}`}
          className="page-picture"
          src={pictureUrl(page)}
          alt=""
          draggable={false}
          {...{ elementtiming: 'practice-picture' }}
          onLoad={() => setFailure(null)}
          onError={() =>
            setFailure({ page, kind: globalThis.navigator?.onLine === false ? 'notStored' : 'failed' })
          }
        />
        <div aria-hidden data-testid="practice-tint" className="word-rect" style={wordTintStyle(word)} />
      </div>
      {failed && (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            px: 2,
            textAlign: 'center',
            flexWrap: 'wrap',
          }}
        >
          <Typography sx={{ fontSize: 15 }}>{texts[failed]}</Typography>
          <Button
            size="small"
            variant="contained"
            onClick={() => {
              setFailure(null);
              setAttempt((a) => a + 1);
            }}
            sx={{ backgroundColor: 'brand.primary' }}
          >
            {texts.retry}
          </Button>
        </Box>
      )}
    </Box>
  );
}
