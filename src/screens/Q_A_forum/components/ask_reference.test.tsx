/*
 * Renders the ask form against a scripted backend and follows a question reference from the prop,
 * through the line shown at the form's top, into the document sent. `beforeEach` puts a fresh
 * `scripted` in place, and `send` fills the form, presses send and hands back the written
 * question, so the tests can compare what was shown with what was stored. The last test goes
 * through `AskRoute` instead, where a session with nobody signed in must end at the alert.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { ALERT_TEXTS, ASK_FORM_TEXTS } from '../../../l10n/forum_texts';
import { QUESTION_REFERENCE_TEXTS } from '../../../l10n/question_reference_texts';
import type { QuestionReference } from '../../../models/question_reference';
import { setBackend } from '../../../platform/backend';
import { Session } from '../../../services/authentication/session';
import { askClockOf } from '../../../services/questions';
import { installTestPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render';
import { scriptedBackend } from '../../../test/scripted_backend';
import { useNavigator } from '../../../toolkit/navigator';
import { QuestionForum } from './add_question';
import { AskRoute } from './ask_route';

const ASK = ASK_FORM_TEXTS.ar;
const REF = QUESTION_REFERENCE_TEXTS.ar;
/**
 * Has the optional `position` and `word` too; the second test leaves both out, and its expected
 * line then ends after the page.
 */
const WORD: QuestionReference = { page: 2, surah: 2, verse: 2, position: 1, word: 'ذلك' };

let scripted: ReturnType<typeof scriptedBackend>;
beforeEach(() => {
  // A reference carries surah numbers only, while the expected lines show names: 2 has to appear
  // as البقرة, a name these rows hold.
  installTestPlatform({
    assets: {
      'assets/zirn.json': JSON.stringify([
        { sura_no: 1, sura_name_ar: 'الفاتحة', aya_no: 1, page: 1 },
        { sura_no: 2, sura_name_ar: 'البقرة', aya_no: 2, page: 2 },
      ]),
    },
  });
  scripted = scriptedBackend();
  scripted.state.user = { uid: 'u1', email: 'layla@example.com', displayName: 'ليلى' };
  setBackend(scripted.backend);
  askClockOf(scripted.backend).reset();
});
afterEach(() => setBackend(null));

/**
 * The uid matches the one in `scripted.state.user`, so session and backend agree on who is asking.
 */
const signedIn = () => {
  const session = new Session();
  session.opened({ uid: 'u1', email: 'layla@example.com', displayName: null }, 'ليلى');
  return session;
};

/**
 * Needs the form on screen, and works once per test, since it waits for exactly one batch.
 */
async function send(user: UserEvent) {
  await user.type(screen.getByPlaceholderText(ASK.titleHint), 'عنوان');
  await user.type(screen.getByRole('textbox', { name: ASK.bodyHint }), 'كيف أقرأ هذه الكلمة؟');
  await user.click(screen.getByRole('combobox'));
  await user.click(screen.getByRole('option', { name: 'أخرى' }));
  await user.click(screen.getByRole('button', { name: ASK.send }));
  await waitFor(() => expect(scripted.state.batches).toHaveLength(1));
  // Searches by collection because a batch can hold other writes; a batch without a question makes
  // the `!` fail the test with a TypeError.
  return scripted.state.batches[0].find((w) => w.collection === 'Questions')!.data;
}

describe('the ask form about the page', () => {
  it('shows the surah, verse, page and word at its top, in Arabic-Indic digits, and sends the question with them', async () => {
    const user = userEvent.setup();
    renderScreen(<QuestionForum reference={WORD} />, { session: signedIn() });
    expect(await screen.findByText('سورة البقرة · الآية ٢ · الصفحة ٢ · الكلمة «ذلك»')).toBeInTheDocument();
    // Compares the whole reference, so `position`, which the line on screen leaves out, has to be
    // sent too.
    expect((await send(user))['reference']).toEqual(WORD);
  });

  it('leaves a plain question once the reference is cleared', async () => {
    const user = userEvent.setup();
    renderScreen(<QuestionForum reference={{ page: 1, surah: 1, verse: 5 }} />, { session: signedIn() });
    expect(await screen.findByTestId('ask-reference-line')).toHaveTextContent(
      'سورة الفاتحة · الآية ٥ · الصفحة ١',
    );
    await user.click(screen.getByRole('button', { name: REF.clear }));
    expect(screen.queryByTestId('ask-reference')).toBeNull();
    // The key itself must be absent: a `reference` sent as undefined would fail here.
    expect(await send(user)).not.toHaveProperty('reference');
  });

  it('gives nobody signed in the sign-in alert in place of the form', async () => {
    const user = userEvent.setup();
    // `AskRoute` pops itself when nobody is signed in, so it has to be pushed over another route,
    // which is left beneath the alert.
    function Opener() {
      const navigator = useNavigator();
      return <button onClick={() => void navigator.push(<AskRoute reference={WORD} />)}>open</button>;
    }
    renderScreen(<Opener />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText(ALERT_TEXTS.ar.message)).toBeInTheDocument();
    expect(screen.queryByTestId('ask-form')).toBeNull();
  });
});
