import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setBackend } from '../../../platform/backend';
import { installTestPlatform } from '../../../platform/testing';
import { Session } from '../../../services/authentication/session';
import { renderScreen } from '../../../test/render';
import { scriptedBackend } from '../../../test/scripted_backend';
import { Timestamp } from '../../../platform/backend/cloud_backend';
import { ASK_FORM_TEXTS } from '../../../l10n/forum_texts';
import { QuestionForum, lengthCounter } from './add_question';

const ASK_TEXTS = ASK_FORM_TEXTS.ar;

let scripted: ReturnType<typeof scriptedBackend>;
beforeEach(() => {
  installTestPlatform();
  scripted = scriptedBackend();
  scripted.state.user = { uid: 'u1', email: 'layla@example.com', displayName: 'ليلى' };
  setBackend(scripted.backend);
});
afterEach(() => setBackend(null));

function showForm() {
  const session = new Session();
  session.setCurrentUserName('ليلى');
  renderScreen(<QuestionForum />, { session });
}

const titleField = () => screen.getByPlaceholderText<HTMLInputElement>(ASK_TEXTS.titleHint);
const bodyField = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: ASK_TEXTS.bodyHint });
/** Puts the text in place of the field's as a person does: clears it and pastes. */
async function write(field: HTMLElement, text: string) {
  const user = userEvent.setup();
  await user.clear(field);
  await user.paste(text);
}

describe('lengthCounter', () => {
  it.each<[number, number, string | null]>([
    [269, 300, null],
    [270, 300, '٢٧٠ / ٣٠٠'],
    [290, 300, '٢٩٠ / ٣٠٠'],
    [300, 300, '٣٠٠ / ٣٠٠'],
    [4_499, 5_000, null],
    [4_500, 5_000, '٤٥٠٠ / ٥٠٠٠'],
  ])('%i of %i: %s', (length, limit, shown) => {
    expect(lengthCounter(length, limit)).toBe(shown);
  });
});

describe('the ask form near its limits', () => {
  it('shows a counter under a field from 90% of its limit, and the field stops at the limit', async () => {
    showForm();
    await write(titleField(), 'ب'.repeat(269));
    await write(bodyField(), 'ب'.repeat(4_499));
    expect(screen.queryByTestId('ask-title-counter')).toBeNull();
    expect(screen.queryByTestId('ask-body-counter')).toBeNull();

    await write(titleField(), 'ب'.repeat(290));
    await write(bodyField(), 'ب'.repeat(5_000));
    expect(screen.getByTestId('ask-title-counter')).toHaveTextContent('٢٩٠ / ٣٠٠');
    expect(screen.getByTestId('ask-body-counter')).toHaveTextContent('٥٠٠٠ / ٥٠٠٠');
    expect(titleField()).toHaveAttribute('maxLength', '300');
    expect(bodyField()).toHaveAttribute('maxLength', '5000');
  });
});

describe('the ask form refusing text that is no text', () => {
  it.each<[string, string, string, 'title' | 'body', string]>([
    ['a title of blanks', ' \u00A0 ', 'نص', 'title', 'لا يمكن أن يتكون العنوان من فراغات فقط'],
    [
      'a title with a right-to-left override',
      'txt\u202Eexe.txt',
      'نص',
      'title',
      'يحتوي العنوان على رموز خفية غير مسموح بها',
    ],
    ['a text of line breaks', 'عنوان', '\n \n', 'body', 'لا يمكن أن يتكون السؤال من فراغات فقط'],
    ['a text with a NUL', 'عنوان', 'نص\u0000', 'body', 'يحتوي السؤال على رموز خفية غير مسموح بها'],
  ])(
    'refuses %s under its field, sends nothing, and sends once it is mended',
    async (_case, title, body, refused, message) => {
      const user = userEvent.setup();
      showForm();
      await write(titleField(), title);
      await write(bodyField(), body);
      await user.click(screen.getByRole('combobox'));
      await user.click(screen.getByRole('option', { name: 'أخرى' }));
      await user.click(screen.getByRole('button', { name: ASK_TEXTS.send }));
      const field = refused === 'title' ? titleField() : bodyField();
      expect(field).toHaveAccessibleDescription(message);
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect(scripted.state.batches).toEqual([]);
      expect(screen.queryByTestId('route-forum')).toBeNull();

      // A question's text may run over lines.
      await write(field, refused === 'title' ? 'عنوان' : 'سطر\nسطر');
      await user.click(screen.getByRole('button', { name: ASK_TEXTS.send }));
      expect(await screen.findByTestId('route-forum')).toBeInTheDocument();
      expect(scripted.state.batches).toHaveLength(1);
    },
  );
});

describe('the ask form past a limit of asking', () => {
  const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

  it.each([
    [
      'a question sent a moment ago',
      { lastAsked: ago(5_000), dayStart: ago(5_000), count: 1 },
      'لقد أرسلت سؤالاً قبل قليل، انتظر دقيقة ثم أعد المحاولة.',
    ],
    [
      'twenty questions within the day',
      { lastAsked: ago(120_000), dayStart: ago(3_600_000), count: 20 },
      'لقد أرسلت عشرين سؤالاً في يوم واحد، وهو أكثر ما يُقبل. أعد المحاولة بعد مرور يوم على أولها.',
    ],
  ])('says so after %s instead of sending, and keeps the form as it is', async (_case, throttle, message) => {
    scripted.state.documents['Askers/u1'] = { ...throttle, lastQuestion: 'p' };
    const user = userEvent.setup();
    showForm();
    await write(titleField(), 'عنوان');
    await write(bodyField(), 'نص');
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'أخرى' }));
    await user.click(screen.getByRole('button', { name: ASK_TEXTS.send }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText(ASK_TEXTS.sent)).toBeNull();
    expect(screen.queryByTestId('route-forum')).toBeNull();
    expect(scripted.state.batches).toEqual([]);
    expect(titleField()).toHaveValue('عنوان');
  });
});
