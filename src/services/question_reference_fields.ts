// A question document's fields about the page, as the question module reads
// and writes them: the "reference" to a verse or a word, and the teacher's
// "marks" in the answer map. A value of another shape reads as none, so that
// an odd document still shows as a plain question.
import type { QuestionReference } from '../models/question_reference';
import type { TeacherMark } from '../models/teacher_marks';
import { isDocumentMap, type DocumentData, type DocumentValue } from '../platform/backend/cloud_backend';
import { isReferenceValue, isTeacherMarkValue } from '../platform/backend/question_reference_shape';

/** The stored reference, or null where there is none or it has another shape. */
export function referenceOf(value: DocumentValue | undefined): QuestionReference | null {
  if (!isReferenceValue(value) || !isDocumentMap(value)) return null;
  const { page, surah, verse, position, word } = value as Record<string, number | string | undefined>;
  return {
    page: page as number,
    surah: surah as number,
    verse: verse as number,
    ...(position !== undefined ? { position: position as number } : {}),
    ...(word !== undefined ? { word: word as string } : {}),
  };
}

/** The marks of a stored answer map that have their shape (the others are left out); [] where there are none. */
export function marksOf(answer: DocumentData | null): readonly TeacherMark[] {
  const marks = answer?.['marks'];
  if (!Array.isArray(marks)) return [];
  return marks.filter(isTeacherMarkValue).map((m) => {
    const { position, chapter, note } = m as Record<string, number | string>;
    return typeof chapter === 'string'
      ? { position: position as number, chapter }
      : { position: position as number, note: note as string };
  });
}

/** The reference as the question document stores it: its fields, no others. */
export function referenceValue(reference: QuestionReference): DocumentData {
  const { page, surah, verse, position, word } = reference;
  return {
    page,
    surah,
    verse,
    ...(position !== undefined ? { position } : {}),
    ...(word !== undefined ? { word } : {}),
  };
}

/** The marks as the answer map stores them. */
export function marksValue(marks: readonly TeacherMark[]): DocumentValue[] {
  return marks.map((m): DocumentData =>
    m.chapter !== undefined
      ? { position: m.position, chapter: m.chapter }
      : { position: m.position, note: m.note },
  );
}
