// The question list's search: exact substring of the title, or else of the text.
import type { Question } from '../../../models/question_answer_model';

export class Searching {
  /**
   * The questions whose title contains `searchText`, or else whose text does,
   * in their given order; the given list itself for an empty text. Case,
   * blanks and diacritics count as they are; the answer is not searched.
   */
  searchResultsMap(questions: readonly Question[], searchText: string): readonly Question[] {
    if (searchText === '') return questions;
    const found: Question[] = [];
    for (const question of questions) {
      if (question.title.includes(searchText) || question.body.includes(searchText)) found.push(question);
    }
    return found;
  }
}
