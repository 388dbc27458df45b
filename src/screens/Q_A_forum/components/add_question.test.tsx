/*
 * Drives the ask form on a rendered screen against a scripted backend: the tests fill the fields,
 * press send, then read what the learner is shown and which batches the backend was handed. The
 * signed-in user is `u1`, and the documents `Askers/u1` and `Blocked/u1` put that user past a
 * limit or under a block. The backend is scripted before the form is shown, because the form asks
 * about the address on mount and about the limits once its fields pass. A question refused by the
 * form leaves no batch; a sent one leaves one batch and opens the forum's route.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { setBackend } from '../../../platform/backend';
import { installTestPlatform } from '../../../test/platform';
import { Session } from '../../../services/authentication/session';
import { renderScreen } from '../../../test/render';
import { scriptedBackend } from '../../../test/scripted_backend';
import { BackendError, Timestamp, type DocumentData } from '../../../platform/backend/cloud_backend';
import { askClockOf } from '../../../services/questions';
import { ASK_FORM_TEXTS } from '../../../l10n/forum_texts';
import { QuestionForum, lengthCounter } from './add_question';

const ASK_TEXTS = ASK_FORM_TEXTS.ar;

let scripted: ReturnType<typeof scriptedBackend>;
beforeEach(() => {
  installTestPlatform();
  scripted = scriptedBackend();
  scripted.state.user = { uid: 'u1', email: 'layla@example.com', displayName: 'ليلى' };
  setBackend(scripted.backend);
  // The clock is looked up by the backend object, so it can be reset only once that backend
  // exists.
  askClockOf(scripted.backend).reset();
});
// The backend is set module-wide; clearing it keeps one test's script from reaching the next.
afterEach(() => setBackend(null));

function showForm() {
  const session = new Session();
  // The uid has to match the scripted user's and the one in the document paths, or the throttle
  // and block set up below would belong to somebody else.
  session.opened({ uid: 'u1', email: 'layla@example.com', displayName: null }, 'ليلى');
  renderScreen(<QuestionForum />, { session });
}

/**
 * Both fields are looked up at each call, so a test gets the element now on screen and not one
 * held from an earlier render.
 */
const titleField = () => screen.getByPlaceholderText<HTMLInputElement>(ASK_TEXTS.titleHint);
const bodyField = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: ASK_TEXTS.bodyHint });
/** Replaces the field's text as a learner pasting it would. */
async function write(user: UserEvent, field: HTMLElement, text: string) {
  await user.clear(field);
  // `paste` goes to the focused element, hence the click. Pasting also enters thousands of
  // characters in one step and takes control characters and line breaks literally.
  await user.click(field);
  await user.paste(text);
}

describe('lengthCounter', () => {
  // The counter starts at the limit times 0.9, rounded up: 270 for 300 and 4500 for 5000. The rows
  // sit on both sides of that edge, and one sits at the limit itself.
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
    const user = userEvent.setup();
    showForm();
    // Both lengths are one short of where their counters start.
    await write(user, titleField(), 'ب'.repeat(269));
    await write(user, bodyField(), 'ب'.repeat(4_499));
    expect(screen.queryByTestId('ask-title-counter')).toBeNull();
    expect(screen.queryByTestId('ask-body-counter')).toBeNull();

    // `write` clears the field first, so the lengths are 290 and 5000, not sums with the earlier
    // text.
    await write(user, titleField(), 'ب'.repeat(290));
    await write(user, bodyField(), 'ب'.repeat(5_000));
    expect(screen.getByTestId('ask-title-counter')).toHaveTextContent('٢٩٠ / ٣٠٠');
    expect(screen.getByTestId('ask-body-counter')).toHaveTextContent('٥٠٠٠ / ٥٠٠٠');
    // The browser's own `maxLength` stops the typing; the change handlers store whatever they are
    // given.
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
      await write(user, titleField(), title);
      await write(user, bodyField(), body);
      // A category has to be chosen, since a send without one ends at the incomplete message
      // before the texts are validated.
      await user.click(screen.getByRole('combobox'));
      await user.click(screen.getByRole('option', { name: 'أخرى' }));
      await user.click(screen.getByRole('button', { name: ASK_TEXTS.send }));
      const field = refused === 'title' ? titleField() : bodyField();
      // The whole description must equal the message, so this also shows that no counter stands
      // beside it: these texts are far below 90% of their limits.
      expect(field).toHaveAccessibleDescription(message);
      expect(field).toHaveAttribute('aria-invalid', 'true');
      // Nothing needs awaiting here, because a fault in a field ends the send before its first
      // asynchronous step.
      expect(scripted.state.batches).toEqual([]);
      expect(screen.queryByTestId('route-forum')).toBeNull();

      // A question's text may run over lines.
      await write(user, field, refused === 'title' ? 'عنوان' : 'سطر\nسطر');
      // Only the refused field was rewritten; the other one and the category are still as first
      // entered.
      await user.click(screen.getByRole('button', { name: ASK_TEXTS.send }));
      expect(await screen.findByTestId('route-forum')).toBeInTheDocument();
      expect(scripted.state.batches).toHaveLength(1);
    },
  );
});

describe('the ask form past a limit of asking', () => {
  const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
  /** A throttle of questions `agos` ms ago, oldest first, in the ring's slots from 0. */
  const ring = (agos: number[]) => {
    // `agos` needs at least one entry, as the newest is read from its end. `ring([5_000])` gives
    // `t0` and `lastAsked` about 5 s ago, with `slot` 0.
    const record: Record<string, unknown> = { lastAsked: ago(agos[agos.length - 1]), lastQuestion: 'p' };
    agos.forEach((ms, i) => (record[`t${i}`] = ago(ms)));
    record['slot'] = agos.length - 1;
    return record as DocumentData;
  };

  // Fills in a valid question, so that the send gets past the form's own checks and reaches
  // `checkAsk`.
  async function fillAndSend(user: UserEvent) {
    await write(user, titleField(), 'عنوان');
    await write(user, bodyField(), 'نص');
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'أخرى' }));
    await user.click(screen.getByRole('button', { name: ASK_TEXTS.send }));
  }

  // The rings are built when the tests are collected, so their times age while earlier tests run;
  // 5 s leaves room below the minute that the message names. The twenty questions run from 23 h
  // ago down to 22 h 22 min ago (19 steps of 2 minutes), so all fall within 24 hours and the
  // newest is well over a minute old.
  it.each([
    ['a question sent a moment ago', ring([5_000]), 'لقد أرسلت سؤالاً قبل قليل، انتظر دقيقة ثم أعد المحاولة.'],
    [
      'twenty questions within 24 hours',
      ring(Array.from({ length: 20 }, (_, i) => 23 * 3_600_000 - i * 120_000)),
      'لقد أرسلت عشرين سؤالاً خلال أربع وعشرين ساعة، وهو أكثر ما يُقبل. أعد المحاولة بعد مرور أربع وعشرين ساعة على أقدمها.',
    ],
  ])('says so after %s instead of sending, and keeps the form as it is', async (_case, throttle, message) => {
    scripted.state.documents['Askers/u1'] = throttle;
    const user = userEvent.setup();
    showForm();
    await fillAndSend(user);
    // The limits are checked asynchronously, so the message is awaited first; once it shows, the
    // send has ended and the absences below mean something.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText(ASK_TEXTS.sent)).toBeNull();
    expect(screen.queryByTestId('route-forum')).toBeNull();
    expect(scripted.state.batches).toEqual([]);
    expect(titleField()).toHaveValue('عنوان');
  });

  it('says a blocked account may not ask, and sends nothing', async () => {
    scripted.state.documents['Blocked/u1'] = { by: 't', at: ago(0), question: 'p' };
    const user = userEvent.setup();
    showForm();
    await fillAndSend(user);
    expect(await screen.findByText('لا يمكن لهذا الحساب إرسال الأسئلة.')).toBeInTheDocument();
    expect(scripted.state.batches).toEqual([]);
  });

  it("says the throttle's message when the store refuses an ask the device's clock let through", async () => {
    // Asked 30 s ago by the store's clock; the device runs 2 minutes ahead and has not asked in this run.
    scripted.state.documents['Askers/u1'] = ring([150_000]);
    // By itself this code gets the general refused text from `notSentMessage`. The throttle is 150
    // s old by the device's clock (30 s and the 2 minutes it runs ahead), so the form lets the
    // question through and the refusal comes from the store.
    scripted.state.batchResult = () => Promise.reject(new BackendError('permission-denied'));
    const user = userEvent.setup();
    showForm();
    await fillAndSend(user);
    expect(
      await screen.findByText('لقد أرسلت سؤالاً قبل قليل، انتظر دقيقة ثم أعد المحاولة.'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/رفضه الخادم/)).toBeNull();
  });
});

describe('the ask form of an unverified address, where asking needs a verified one', () => {
  // Gives the backend an address check that turns true at check number `verifiedAfter`: with 2,
  // the first check counts 1 and answers false, the second counts 2 and answers true. Call it
  // before `showForm`, as the form asks on mount whether the address must be verified.
  function verification(verifiedAfter: number) {
    let checks = 0;
    const calls = { sent: 0, checks: () => checks };
    (scripted.backend as { emailVerification: unknown }).emailVerification = {
      send: () => {
        calls.sent++;
        return Promise.resolve();
      },
      check: () => Promise.resolve(++checks >= verifiedAfter),
    };
    return calls;
  }

  it('says so with both buttons, sends the e-mail again, and lets the learner ask once a check finds it verified', async () => {
    const calls = verification(2);
    const user = userEvent.setup();
    showForm();
    // The panel appears only after the form's question on mount is answered, so it has to be
    // awaited.
    const panel = await screen.findByRole('region', { name: ASK_TEXTS.verify });
    await user.click(screen.getByRole('button', { name: ASK_TEXTS.resend }));
    expect(await screen.findByText(ASK_TEXTS.resent)).toBeInTheDocument();
    expect(calls.sent).toBe(1);

    // Sending before the link is opened sends nothing.
    await write(user, titleField(), 'عنوان');
    await write(user, bodyField(), 'نص');
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'أخرى' }));
    await user.click(screen.getByRole('button', { name: ASK_TEXTS.send }));
    expect(scripted.state.batches).toEqual([]);
    expect(panel).toBeInTheDocument();

    // This is the first check and answers false, so the panel stays.
    await user.click(screen.getByRole('button', { name: ASK_TEXTS.checkAgain }));
    expect(await screen.findByText(ASK_TEXTS.stillUnverified)).toBeInTheDocument();
    expect(panel).toBeInTheDocument();
    // A check that answers true only hides the panel; the next send goes through `checkAsk` again,
    // so the scripted account has to be verified too.
    scripted.state.emailVerified = true;
    await user.click(screen.getByRole('button', { name: ASK_TEXTS.checkAgain }));
    await waitFor(() => expect(screen.queryByRole('region', { name: ASK_TEXTS.verify })).toBeNull());
    await user.click(screen.getByRole('button', { name: ASK_TEXTS.send }));
    expect(await screen.findByTestId('route-forum')).toBeInTheDocument();
    // One batch in all: the press made before the address was verified added none.
    expect(scripted.state.batches).toHaveLength(1);
  });

  it('shows nothing of it where the backend sends no mail', async () => {
    showForm();
    await screen.findByRole('button', { name: ASK_TEXTS.send });
    // Leaves the promise started on mount time to settle; looking at once could miss a panel that
    // comes later.
    await Promise.resolve();
    expect(screen.queryByTestId('ask-verify')).toBeNull();
  });
});
