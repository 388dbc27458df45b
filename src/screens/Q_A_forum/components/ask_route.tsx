// The ask form as other screens open it (the word dialog, the verse menu): for
// a signed-in learner the form, about the verse or word given; for nobody
// signed in the forum's sign-in alert in its place.
import { useLayoutEffect, useState } from 'react';
import { SessionProvider } from '../../../app_providers';
import { useAppRoutes } from '../../../app_routes';
import type { QuestionReference } from '../../../models/question_reference';
import { useNavigator } from '../../../toolkit/navigator';
import { showAlertDialog } from '../forum';
import { QuestionForum } from './add_question';

export function AskRoute({ reference }: { reference?: QuestionReference }) {
  const session = SessionProvider.useRead();
  const navigator = useNavigator();
  const routes = useAppRoutes();
  // Judged once, as the forum judges a press of its add button.
  const [signedIn] = useState(() => session.signedIn);
  useLayoutEffect(() => {
    if (signedIn) return;
    navigator.pop();
    showAlertDialog(navigator, routes);
    // Once, as the route is put in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return signedIn ? <QuestionForum reference={reference} /> : null;
}
