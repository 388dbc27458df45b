/**
 * A teacher's mark on one word of the verse a question is about: the word's
 * place in that verse (from 1) and what the teacher says of it, a rule
 * chapter or a short note.
 */
export type TeacherMark =
  | { readonly position: number; readonly chapter: string; readonly note?: undefined }
  | { readonly position: number; readonly note: string; readonly chapter?: undefined };
