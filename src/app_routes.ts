// The pages that screens push or put in their own place, by name. Start-up
// provides the real screens; a screen asks for "the sign-in screen" without
// importing it, so no screen module imports another.
import { createContext, useContext, type ReactElement } from 'react';
import type { QuestionReference } from './models/question_reference';
import type { Word } from './models/words';

export interface AppRoutes {
  /** A new home frame. */
  home(): ReactElement;
  /** A new forum home, pushed over the ask form after a question is sent. */
  forum(): ReactElement;
  login(): ReactElement;
  signUp(): ReactElement;
  welcome(): ReactElement;
  about(): ReactElement;
  contact(): ReactElement;
  /** The dialog that tells a word's surah, page, verse and rule, with its way into the Mushaf. */
  wordDetails(word: Word): ReactElement;
  /** The ask form, about a verse or a word of the page when given one. */
  ask(reference?: QuestionReference): ReactElement;
}

export const AppRoutesContext = createContext<AppRoutes | null>(null);

export function useAppRoutes(): AppRoutes {
  const routes = useContext(AppRoutesContext);
  if (!routes) throw new Error('AppRoutes is not provided above this screen');
  return routes;
}
