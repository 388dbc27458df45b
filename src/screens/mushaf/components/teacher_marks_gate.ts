// Whether a page has words a teacher marked in the answers to the learner's
// own questions: the page then loads its layer of marks (teacher_marks_layer).
// Small, as it is part of the reader's start.
import { MyQuestionsProvider } from '../../../app_providers';
import type { OwnQuestion } from '../../../services/my_questions';
import { useListenableValue } from '../../../toolkit/change_notifier';

/** The learner's answered questions about `page` whose answers carry marks. */
export function markedAnswersOn(questions: readonly OwnQuestion[], page: number): OwnQuestion[] {
  return questions.filter((q) => q.answered && q.reference?.page === page && (q.marks?.length ?? 0) > 0);
}

export function useTeacherMarksOn(page: number): boolean {
  const myQuestions = MyQuestionsProvider.useRead();
  return useListenableValue(myQuestions, (m) => markedAnswersOn(m.questions, page).length > 0);
}
