// "Go to page": a page number typed in any digits moves the reader there.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import { accentColor, arabicNumber } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { PAGE_COUNT } from '../../../services/content_management/page_and_boomark_management';
import { parsePageInput, type PageInput } from '../../../services/content_management/page_input';
import { useBackAction } from '../../../toolkit/navigator';

const TEXTS = {
  ar: {
    action: 'الذهاب إلى صفحة',
    field: 'رقم الصفحة',
    hint: `من ${arabicNumber.convert(1)} إلى ${arabicNumber.convert(PAGE_COUNT)}`,
    go: 'اذهب',
    cancel: 'إلغاء',
    empty: 'اكتب رقم الصفحة.',
    notANumber: `اكتب رقم الصفحة بالأرقام وحدها، من ${arabicNumber.convert(1)} إلى ${arabicNumber.convert(PAGE_COUNT)}.`,
    outOfRange: (value: number) =>
      `${Number.isFinite(value) ? `لا توجد صفحة رقم ${arabicNumber.convert(value)}` : 'لا توجد صفحة بهذا الرقم'}: صفحات المصحف من ${arabicNumber.convert(1)} إلى ${arabicNumber.convert(PAGE_COUNT)}.`,
  },
  en: {
    action: 'Go to page',
    field: 'Page number',
    hint: `1 to ${PAGE_COUNT}`,
    go: 'Go',
    cancel: 'Cancel',
    empty: 'Type a page number.',
    notANumber: `Type the page number in digits only, 1 to ${PAGE_COUNT}.`,
    outOfRange: (value: number) =>
      `${Number.isFinite(value) ? `There is no page ${value}` : 'There is no such page'}: the Mushaf has pages 1 to ${PAGE_COUNT}.`,
  },
};

export type GoToPageTexts = (typeof TEXTS)['ar'];

/** The texts of the go-to-page action, in the active language. */
export function useGoToPageTexts(): GoToPageTexts {
  return useTexts(TEXTS);
}

function messageFor(input: PageInput, t: GoToPageTexts): string | null {
  if ('page' in input) return null;
  if (input.error === 'empty') return t.empty;
  if (input.error === 'not-a-number') return t.notANumber;
  return t.outOfRange(input.value);
}

/**
 * Asks for a page number. A valid one is handed to `onGo`; anything else is
 * explained under the field and moves nothing. The back action closes it.
 */
export function GoToPageDialog({
  open,
  onClose,
  onGo,
}: {
  open: boolean;
  onClose: () => void;
  onGo: (page: number) => void;
}) {
  const t = useGoToPageTexts();
  const titleId = useId();
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  useBackAction(open, onClose);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const input = parsePageInput(text);
    if ('page' in input) onGo(input.page);
    else setMessage(messageFor(input, t));
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      dir="rtl"
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => (setText(''), setMessage(null)) } }}
    >
      <form onSubmit={submit} noValidate data-testid="go-to-page">
        <DialogTitle id={titleId} sx={{ color: accentColor, fontWeight: 700 }}>
          {t.action}
        </DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={t.field}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              setMessage(null);
            }}
            error={message !== null}
            helperText={message ?? t.hint}
            slotProps={{
              htmlInput: { inputMode: 'numeric', autoComplete: 'off', enterKeyHint: 'go' },
              formHelperText: { role: message ? 'alert' : undefined },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} sx={{ color: accentColor }}>
            {t.cancel}
          </Button>
          <Button type="submit" variant="contained">
            {t.go}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
