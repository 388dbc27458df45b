// The marked word dialog's way to the ask form: the question is about that
// word, as the page word database places it (see referenceOfMarkedWord).
import QuestionAnswerOutlined from '@mui/icons-material/QuestionAnswerOutlined';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useAppRoutes } from '../../../app_routes';
import { kPrimaryColor } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { QUESTION_REFERENCE_TEXTS } from '../../../l10n/question_reference_texts';
import type { Word } from '../../../models/words';
import { debugLog } from '../../../platform/debug_log';
import { useNavigator } from '../../../toolkit/navigator';
import { useSnackBar } from '../../../toolkit/snack_bar';

export function AskAboutWord({ word }: { word: Word }) {
  const t = useTexts(QUESTION_REFERENCE_TEXTS);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  const ask = async () => {
    if (busy) return;
    setBusy(true);
    // The page words are read, and their code fetched, at the press.
    const reference = await import('../../../services/page_reference')
      .then(({ referenceOfMarkedWord }) => referenceOfMarkedWord(word))
      .catch((error: unknown) => {
        debugLog('could not place the marked word', error);
        return null;
      });
    setBusy(false);
    if (!reference) {
      snackBar.show(t.askFailed, { replace: true });
      return;
    }
    // The dialog gives way to the form.
    navigator.pop();
    void navigator.push(routes.ask(reference));
  };
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={busy || word.page === null}
      startIcon={<QuestionAnswerOutlined />}
      onClick={() => void ask()}
      data-testid="ask-about-word"
      sx={{ mt: 1.5, color: kPrimaryColor, borderColor: kPrimaryColor, borderRadius: '12px', minHeight: 44 }}
    >
      {t.askAboutWord}
    </Button>
  );
}
