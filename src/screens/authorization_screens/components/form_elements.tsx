// The text fields of the account forms, the controller that holds a field's
// text, and the form that checks its fields when the screen's button asks.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { accentColor, mutedColors, tints } from '../../../config';
import { ChangeNotifier, useListenable } from '../../../toolkit/change_notifier';

/**
 * The text of one field. The screen reads and writes it at any moment (a write
 * shows at once in the field), so a handler can trim the text, put it back and
 * check the form in one go.
 */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** A controller that lives as long as the calling screen. */
/** The messages under a field, 5.5:1 on the account screens' grey. */
const ERROR_TEXT_COLOR = tints.errorRed;

export function useTextController(): TextController {
  return useState(() => new TextController())[0];
}

/** Gives the message to show under the field, or null when the text is acceptable. */
export type FieldValidator = (text: string) => string | null;

/**
 * The fields of one form and the messages of its last check. The messages
 * change only when `validate()` runs, never while the user types.
 */
export class AuthFormState extends ChangeNotifier {
  private readonly checks = new Map<string, () => string | null>();
  private messages = new Map<string, string>();

  /** Adds a field's check; gives the function that removes it. */
  attach(id: string, check: () => string | null): () => void {
    this.checks.set(id, check);
    return () => {
      this.checks.delete(id);
      this.messages.delete(id);
    };
  }

  messageOf(id: string): string | null {
    return this.messages.get(id) ?? null;
  }

  /** Checks every field, shows each message under its field, and tells whether all passed. */
  validate(): boolean {
    const messages = new Map<string, string>();
    for (const [id, check] of this.checks) {
      const message = check();
      if (message !== null) messages.set(id, message);
    }
    this.messages = messages;
    this.notifyListeners();
    return messages.size === 0;
  }
}

/** A form state that lives as long as the calling screen. */
export function useAuthForm(): AuthFormState {
  return useState(() => new AuthFormState())[0];
}

const FormContext = createContext<AuthFormState | null>(null);

const preventSubmit = (event: FormEvent) => event.preventDefault();

/** The form element of an account screen: its fields check themselves with `form.validate()`. */
export function AuthForm({ form, children }: { form: AuthFormState; children: ReactNode }) {
  return (
    <FormContext.Provider value={form}>
      <Box
        component="form"
        noValidate
        onSubmit={preventSubmit}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {children}
      </Box>
    </FormContext.Provider>
  );
}

/** The hints that the browser's autofill knows. */
export type AutofillHint = 'email' | 'password';

const autocompleteOf: Record<AutofillHint, string> = {
  email: 'email',
  password: 'current-password',
};

/** The action key moves on to the next text field of the form; after the last one the keyboard closes. */
function focusNextField(input: HTMLInputElement): void {
  const fields = input.form
    ? [...input.form.elements].filter(
        (e): e is HTMLInputElement => e instanceof HTMLInputElement && e.type !== 'hidden' && !e.disabled,
      )
    : [];
  const next = fields[fields.indexOf(input) + 1];
  if (next) next.focus();
  else input.blur();
}

function onActionKey(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  focusNextField(event.currentTarget);
}

export interface MushafAuthTextFieldProps {
  validator?: FieldValidator | null;
  controller: TextController;
  /** Shown grey while the field is empty; also the field's accessible name. */
  hintText: string;
  obscureText?: boolean;
  /** What the browser may fill in; none offers nothing. */
  autofillHints?: readonly AutofillHint[] | null;
}

const HINT_STYLE = { color: mutedColors.grey9E9, opacity: 1 };

/** A pill-shaped single-line field of the account forms. */
export function MushafAuthTextField({
  validator = null,
  controller,
  hintText,
  obscureText = false,
  autofillHints = null,
}: MushafAuthTextFieldProps) {
  const id = useId();
  const form = useContext(FormContext);
  useListenable(controller);
  const fallbackForm = useAuthForm();
  const state = useListenable(form ?? fallbackForm);
  const validatorRef = useRef(validator);
  validatorRef.current = validator;

  useEffect(
    () => state.attach(id, () => validatorRef.current?.(controller.text) ?? null),
    [state, id, controller],
  );

  const message = state.messageOf(id);
  const hint = autofillHints?.[0];
  return (
    <TextField
      id={id}
      fullWidth
      variant="outlined"
      type={obscureText ? 'password' : 'text'}
      value={controller.text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      placeholder={hintText}
      autoComplete={hint ? autocompleteOf[hint] : undefined}
      error={message !== null}
      helperText={message}
      slotProps={{
        htmlInput: {
          'aria-label': hintText,
          enterKeyHint: 'next',
          autoCapitalize: 'none',
          onKeyDown: onActionKey,
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '999px' },
        '& .MuiOutlinedInput-input': { paddingInline: '22px' },
        '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
          borderColor: accentColor,
        },
        // The vendor forms, as the input's own styles use: the standard "::placeholder"
        // trips the prefixer under the right-to-left plugin.
        '& .MuiOutlinedInput-input::-webkit-input-placeholder': HINT_STYLE,
        '& .MuiOutlinedInput-input::-moz-placeholder': HINT_STYLE,
        '& .MuiFormHelperText-root': { marginInline: '22px' },
        // The theme's red is 4.44:1 on the grey of the account screens; this one is readable there.
        '& .MuiFormHelperText-root.Mui-error': { color: ERROR_TEXT_COLOR },
      }}
    />
  );
}
