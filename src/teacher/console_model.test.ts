/*
 * Checks the console's pure functions: reading odd documents, the write that publishes an answer,
 * the prepared e-mail link and the cut that shortens its quote. The limits are tested at their
 * exact edge and one step past it. The link tests take the address apart again and compare the
 * decoded parts, so they check what a mail application would receive.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/cloud_backend';
import { answerEmailUri, answerWrite, cutOnWholeCharacters, EMAIL_ANSWER_LIMIT } from './console_model';
import { storedQuestion } from '../services/questions';

const at = (seconds: number) => new Timestamp(seconds, 0);
/**
 * `fields` is spread last, so a test can replace any default, even with a value of the wrong type;
 * the cast lets that through.
 */
const question = (id: string, fields: Record<string, unknown> = {}) =>
  storedQuestion(id, {
    title: 'عنوان',
    body: 'نص',
    category: 'قواعد التجويد',
    timeAsked: at(100),
    ...fields,
  } as never);

describe('the lists', () => {
  it('read odd documents without failing', () => {
    // Each value has the wrong type: a number as title, a string as time, and a string where the
    // answer should be a map.
    const odd = question('z', { title: 7, timeAsked: '2024', answer: 'x' });
    expect([odd.title, odd.timeAsked, odd.answer, odd.answerMap]).toEqual(['', null, '', null]);
  });
});

describe('answerWrite', () => {
  it('publishes the text without its surrounding blanks, answered, keeping the other entries of the map', () => {
    const stored = question('q', { answer: { body: 'قديم', by: 'م' }, isAnswered: true });
    expect(answerWrite('  جواب\n', stored)).toEqual({
      ok: true,
      body: 'جواب',
      fields: { answer: { body: 'جواب', by: 'م' }, isAnswered: true },
    });
  });

  // Trimming alone empties the first two cases. The zero-width, filler and braille characters
  // survive `trim()`, so only the check for visible text refuses them.
  it.each<[string, string, string]>([
    ['blank', ' \n\t ', 'empty'],
    ['empty', '', 'empty'],
    ['zero-width', '\u200B\u200B\u200B', 'empty'],
    ['Hangul-filler and blank-braille', '\u3164\n\u2800\uFE0F', 'empty'],
    ['one past the limit', 'ب'.repeat(20_001), 'too-long'],
  ])('refuses a %s answer', (_case, typed, reason) => {
    expect(answerWrite(typed, question('q'))).toEqual({ ok: false, reason });
  });

  it('takes an answer of exactly the limit once trimmed', () => {
    // 20,002 units are typed and 20,000 remain, so the limit must be measured after trimming.
    expect(answerWrite(` ${'ب'.repeat(20_000)} `, question('q')).ok).toBe(true);
  });
});

describe('answerEmailUri', () => {
  // Splits the link before decoding it, so an `&` left unencoded would show up as an extra field.
  const parse = (uri: string) => {
    const [to, query] = uri.replace(/^mailto:/, '').split('?');
    const fields = Object.fromEntries(query.split('&').map((p) => p.split('=')));
    return { to, fields, subject: decodeURIComponent(fields.subject), body: decodeURIComponent(fields.body) };
  };

  it('encodes every part, so that no character of the address, title or answer adds a header', () => {
    const uri = answerEmailUri(
      'a+b&cc=x@example.com',
      { title: 'لماذا? & # ', category: 'قواعد التجويد' },
      'سطر\nو&bcc=x',
    );
    expect(uri).not.toMatch(/[\s#]/);
    const { to, fields, subject, body } = parse(uri);
    expect(Object.keys(fields)).toEqual(['subject', 'body']);
    expect(decodeURIComponent(to)).toBe('a+b&cc=x@example.com');
    expect(subject).toBe('تمت الإجابة عن سؤالك: لماذا? & #');
    expect(body).toContain('سطر\r\nو&bcc=x');
    // A space is %20, never "+", which mail applications keep as a plus sign.
    expect(uri).not.toContain('+');
  });

  it('quotes a long answer in part, except for the category the app does not list', () => {
    // 1,050 letters: the listed category quotes 1,000 and an ellipsis, the unlisted one all of
    // them.
    const long = 'ب'.repeat(EMAIL_ANSWER_LIMIT + 50);
    const listed = parse(
      answerEmailUri('a@example.com', { title: 't', category: 'قواعد التجويد' }, long),
    ).body;
    expect(listed).toContain('ب'.repeat(EMAIL_ANSWER_LIMIT) + ' …');
    expect(listed).not.toContain('ب'.repeat(EMAIL_ANSWER_LIMIT + 1));
    const unlisted = parse(answerEmailUri('a@example.com', { title: 't', category: 'أخرى' }, long)).body;
    expect(unlisted).toContain(long);
    expect(unlisted).toContain('لا تُعرض في صفحة الأسئلة');
  });

  it('quotes an answer of 999 letters and an emoji without cutting the emoji in two', () => {
    // The emoji takes two units, so it would end at 1,001, past the limit of 1,000; the cut falls
    // back to 999.
    const answer = 'ب'.repeat(EMAIL_ANSWER_LIMIT - 1) + '😀' + ' بقية';
    const uri = answerEmailUri('a@example.com', { title: 't', category: 'قواعد التجويد' }, answer);
    const { body } = parse(uri);
    expect(body).toContain('ب'.repeat(EMAIL_ANSWER_LIMIT - 1) + ' …');
    expect(body).not.toContain('\ud83d');
  });
});

describe('cutOnWholeCharacters', () => {
  // Limits count UTF-16 units. In the case with marks, the first letter and its vowel take 2 units
  // and the next pair would end at 4, past 3, so the cut is at 2.
  it.each<[string, string, number, string]>([
    ['fits as it is', 'سلام', 4, 'سلام'],
    ['plain letters', 'abcdef', 4, 'abcd'],
    ['an emoji across the limit is left out', 'abc😀', 4, 'abc'],
    ['an emoji within the limit is kept', 'ab😀c', 4, 'ab😀'],
    ['a letter with its marks stays whole', 'بِسْمِ', 3, 'بِ'],
    ['a family emoji stays whole', 'a👨‍👩‍👧', 5, 'a'],
    ['a flag stays whole', 'x🇸🇦y', 3, 'x'],
  ])('%s', (_case, text, limit, expected) => {
    const cut = cutOnWholeCharacters(text, limit);
    expect(cut).toBe(expected);
    // `encodeURIComponent` throws on half a surrogate pair, so this fails if a cut splits one.
    expect(() => encodeURIComponent(cut)).not.toThrow();
  });
});
