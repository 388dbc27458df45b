// "Go to page": a page number typed in any digits moves the reader there.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import { accentColor } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { GO_TO_PAGE_TEXTS, type GoToPageTexts } from '../../../l10n/reader_texts';
import { PAGE_COUNT } from '../../../services/content_management/page_and_boomark_management';
import { parsePageInput, type PageInput } from '../../../services/content_management/page_input';
import { focusWhenAttached } from '../../../toolkit/focus';
import { useBackAction } from '../../../toolkit/navigator';

/**
 * Turns a parse result into the text under the field, or null for a valid page. An out-of-range
 * number is passed on so that the message can quote it, while the other two errors carry no value.
 */
function messageFor(input: PageInput, t: GoToPageTexts): string | null {
  if ('page' in input) return null;
  if (input.error === 'empty') return t.empty;
  if (input.error === 'not-a-number') return t.notANumber(PAGE_COUNT);
  return t.outOfRange(input.value, PAGE_COUNT);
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
  const t = useTexts(GO_TO_PAGE_TEXTS);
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
      // As wide as the screen allows up to a set width, so that a message under the field wraps instead of widening it.
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => (setText(''), setMessage(null)) } }}
    >
      <form onSubmit={submit} noValidate data-testid="go-to-page">
        <DialogTitle id={titleId} sx={{ color: accentColor, fontWeight: 700 }}>
          {t.action}
        </DialogTitle>
        <DialogContent>
          <TextField
            inputRef={focusWhenAttached}
            fullWidth
            margin="dense"
            label={t.field}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              setMessage(null);
            }}
            error={message !== null}
            helperText={message ?? t.hint(PAGE_COUNT)}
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
