// A question's reference to the page as the ask form and the details show it:
// the surah, verse, page and word in a line; in the details also the band of
// the page picture around it (the referenced words tinted, and the words a
// teacher marked in the answer) and the way into the Mushaf at that page.
import Close from '@mui/icons-material/Close';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { PageManagerProvider, SideDrawerNavigatorProvider } from '../../app_providers';
import { accentColor, arabicNumber, tints } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { QUESTION_REFERENCE_TEXTS, referenceLine } from '../../l10n/question_reference_texts';
import type { QuestionReference } from '../../models/question_reference';
import type { TeacherMark } from '../../models/teacher_marks';
import { platform } from '../../platform';
import { getAssetPath } from '../../services/content_management/page_and_boomark_management';
import { referenceView, surahName } from '../../services/page_reference';
import { useNavigator } from '../../toolkit/navigator';
import { PageBand } from '../../toolkit/page_band';
import { useFuture } from '../../toolkit/pending';
import { BOX_HEIGHT, BOX_WIDTH } from './word_tint';

const digits = (n: number) => arabicNumber.convert(n);

const frameSx = {
  p: 1.5,
  borderRadius: '14px',
  border: 1,
  borderColor: accentColor,
  backgroundColor: 'background.paper',
} as const;

/** The reference in a line, for the top of the ask form; `onClear` takes it off the question. */
export function ReferenceSummary({
  reference,
  onClear,
}: {
  reference: QuestionReference;
  onClear: () => void;
}) {
  const t = useTexts(QUESTION_REFERENCE_TEXTS);
  const name = useFuture(() => surahName(reference.surah), reference.surah);
  return (
    <Box
      role="group"
      aria-label={t.about}
      data-testid="ask-reference"
      sx={{ ...frameSx, mt: 2, display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography sx={{ color: accentColor, fontWeight: 700, fontSize: 15 }}>{t.about}</Typography>
        <Typography data-testid="ask-reference-line" sx={{ lineHeight: 1.8, overflowWrap: 'anywhere' }}>
          {referenceLine(t, reference, name.data ?? null, digits)}
        </Typography>
      </Box>
      <IconButton aria-label={t.clear} onClick={onClear} sx={{ color: accentColor }}>
        <Close />
      </IconButton>
    </Box>
  );
}

const markStyle: CSSProperties = {
  backgroundColor: tints.teacherMarkFill,
  outline: `2px solid ${tints.teacherMark}`,
  borderRadius: 4,
};

/**
 * The reference in a question's details: its line, the band of its page with
 * the verse (or word) tinted and the words the teacher marked, and the way
 * into the Mushaf at its page. Without the page's words (a pack without them)
 * the band is left out.
 */
export function ReferenceDetails({
  reference,
  marks = [],
}: {
  reference: QuestionReference;
  marks?: readonly TeacherMark[];
}) {
  const t = useTexts(QUESTION_REFERENCE_TEXTS);
  const view = useFuture(
    () => referenceView(reference),
    `${reference.page}:${reference.surah}:${reference.verse}:${reference.position}`,
  );
  const navigator = useNavigator();
  const sideDrawerNavigator = SideDrawerNavigatorProvider.useRead();
  const pageManager = PageManagerProvider.useRead();
  const openPage = () => {
    navigator.popAll();
    sideDrawerNavigator.navigate('mushaf');
    pageManager.updatePageState(reference.page);
  };
  const band = view.data?.band ?? null;
  const marked = (view.data?.words ?? []).filter(
    (w) =>
      w.surah === reference.surah &&
      w.verse === reference.verse &&
      marks.some((m) => m.position === w.position),
  );
  return (
    <Box data-testid="details-reference" sx={{ ...frameSx, mb: 2 }}>
      <Typography sx={{ color: accentColor, fontWeight: 700, fontSize: 15 }}>{t.about}</Typography>
      <Typography data-testid="details-reference-line" sx={{ lineHeight: 1.8, mb: 1 }}>
        {referenceLine(t, reference, view.data?.surahName ?? null, digits)}
      </Typography>
      {band && (
        <PageBand
          src={platform().assets.url(getAssetPath(reference.page))}
          boxWidth={BOX_WIDTH}
          boxHeight={BOX_HEIGHT}
          crop={band.crop}
          label={t.crop}
          testId="reference-crop"
          rects={[
            ...band.covered.map((rect) => ({
              rect,
              style: { backgroundColor: tints.referenceMark },
              testId: 'reference-crop-word',
            })),
            ...marked.map((rect) => ({ rect, style: markStyle, testId: 'reference-crop-mark' })),
          ]}
        />
      )}
      {marks.length > 0 && (
        <Box component="ul" data-testid="details-marks" sx={{ m: 0, mt: 1, paddingInlineStart: 2.5 }}>
          <Typography component="li" sx={{ listStyle: 'none', fontWeight: 700, color: accentColor }}>
            {t.marks}
          </Typography>
          {marks.map((m, i) => (
            <Typography component="li" key={i} sx={{ lineHeight: 1.8 }}>
              {`«${marked.find((w) => w.position === m.position)?.text ?? digits(m.position)}»: `}
              {m.chapter !== undefined ? t.markChapter + m.chapter.trim() : m.note}
            </Typography>
          ))}
        </Box>
      )}
      <Button
        startIcon={<MenuBookOutlined />}
        onClick={openPage}
        data-testid="details-open-page"
        sx={{ mt: 1, color: accentColor, minHeight: 44 }}
      >
        {t.openPage}
      </Button>
    </Box>
  );
}
