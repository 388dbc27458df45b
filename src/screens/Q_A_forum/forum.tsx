// The forum's entry screen: what the forum is, the three categories of
// answered questions, and for signed-in users the add button and their own
// questions, with the count of new answers.
import Add from '@mui/icons-material/Add';
import ListAlt from '@mui/icons-material/ListAlt';
import MenuIcon from '@mui/icons-material/Menu';
import QuestionAnswer from '@mui/icons-material/QuestionAnswer';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { MyQuestionsProvider, SessionProvider } from '../../app_providers';
import { useAppRoutes, type AppRoutes } from '../../app_routes';
import { accentColor, kPrimaryColor, mutedColors, surfaceColor, titleColor } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { ALERT_TEXTS, FORUM_TEXTS } from '../../l10n/forum_texts';
import { MY_QUESTIONS_TEXTS } from '../../l10n/my_questions_texts';
import { useNavigator, type NavigatorApi } from '../../toolkit/navigator';
import { PrimaryBar } from '../shared_components/primary_bar';
import { ZirnDrawer } from '../shared_components/zirn_drawer';
import { QuestionForum } from './components/add_question';
import { MyQuestionsList } from './my_questions_list';
import { LISTED_CATEGORIES } from '../../services/questions';
import { QuestionList3 } from './search_q/Questions_list_UI';

const EXPLANATION_GREY = mutedColors.grey6B6;

/** The add control: its label, then the round button filled with the primary colour and raised as a floating button is. */
const addControlSx = {
  gap: 1.5,
  borderRadius: '24px',
  paddingInlineStart: 1,
  color: titleColor,
  fontFamily: 'inherit',
  fontWeight: 700,
  fontSize: 17,
  '& .add-round': {
    width: 48,
    height: 48,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kPrimaryColor,
    color: 'common.white',
    boxShadow: 6,
  },
  '&:active .add-round': { boxShadow: 12 },
} as const;

/**
 * Gets the navigator and routes from whoever shows it, so that the sign-in screen is pushed on the
 * same navigator that holds the alert.
 */
function SignInAlert({ navigator, routes }: { navigator: NavigatorApi; routes: AppRoutes }) {
  const texts = useTexts(ALERT_TEXTS);
  return (
    <>
      <DialogTitle sx={{ color: accentColor, fontWeight: 700 }}>{texts.title}</DialogTitle>
      <DialogContent>
        <Typography>{texts.message}</Typography>
      </DialogContent>
      <DialogActions>
        {/* The sign-in screen goes above the alert, which is still there on the way back. */}
        <Button sx={{ color: accentColor }} onClick={() => void navigator.push(routes.login())}>
          {texts.signIn}
        </Button>
      </DialogActions>
    </>
  );
}

/** The sign-in-required alert over the screen of `navigator`; a tap outside closes it. */
export function showAlertDialog(navigator: NavigatorApi, routes: AppRoutes): void {
  // Returns at once and drops the dialog's result, so callers can't tell when or how the alert was
  // closed. `AskRoute` uses it too, after popping itself: the order matters there, as the alert is
  // meant to lie over the screen that remains.
  void navigator.showDialog(<SignInAlert navigator={navigator} routes={routes} />);
}

/**
 * Anyone may open the page and its category lists; asking and one's own questions go through the
 * `signedIn` guard. The page itself looks the same either way, apart from the count of new
 * answers.
 */
export function QuetionsPage() {
  const texts = useTexts(FORUM_TEXTS);
  // Read without watching, because nothing drawn here depends on it. The handlers below keep the
  // session object and ask it when pressed; copying `session.signedIn` into a constant here would
  // freeze the answer of the last render.
  const session = SessionProvider.useRead();
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const [startDrawer, setStartDrawer] = useState(false);
  // Kept apart from the start drawer's state, since each side opens by itself. The bar has a menu
  // button for the start side only; this one becomes true through the drawer's own `onOpen`.
  const [endDrawer, setEndDrawer] = useState(false);
  const mine = useTexts(MY_QUESTIONS_TEXTS);
  // Watched, unlike the session: the badge has to be drawn again when answers arrive while the
  // page is open.
  const myQuestions = MyQuestionsProvider.useWatch();
  // Feeds both the badge and the button's spoken label. With 0 the badge gets null and stays
  // hidden, and the label is the bare title; with 3 the badge shows `mine.count(3)` and the label
  // adds `mine.newAnswers(3)` after the title. The label needs it because the badge lies outside
  // the button, so its number is no part of the button's name.
  const newAnswers = myQuestions.answeredSinceLastLook;

  // Asked at each press, so that a sign-in while this screen stays open counts at the next one.
  const signedIn = (open: () => void) => () => {
    // Runs at the press, while the outer call, which merely wraps `open`, runs at each render.
    // Exactly one of the two happens: the wanted screen or the alert. The press is not remembered,
    // so after signing in the user has to press again.
    if (session.signedIn) open();
    else showAlertDialog(navigator, routes);
  };
  // Opens the form without a reference, so a question from here is about no particular verse or
  // word.
  const onAdd = signedIn(() => void navigator.push(<QuestionForum />));
  // Passes the same guard as adding, since the list belongs to an account.
  const onMine = signedIn(() => void navigator.push(<MyQuestionsList />));

  // The column fills the height and only `main` scrolls, so the bar stays in view; `minHeight: 0`
  // is what lets `main` shrink below its content, without which it would grow instead of
  // scrolling. Each category value does three jobs: the React key, the filter handed to
  // `QuestionList3`, and the key of its label in `texts.categories`, so a new entry in
  // `LISTED_CATEGORIES` needs a label there too. The auto margin after the badge pushes the add
  // control to the far end of the row.
  return (
    <Box
      data-testid="forum-home"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: surfaceColor }}
    >
      <ZirnDrawer
        open={startDrawer}
        onClose={() => setStartDrawer(false)}
        onOpen={() => setStartDrawer(true)}
      />
      <ZirnDrawer
        open={endDrawer}
        onClose={() => setEndDrawer(false)}
        anchor="right"
        onOpen={() => setEndDrawer(true)}
      />
      <PrimaryBar
        start={
          <IconButton color="inherit" aria-label={texts.menu} onClick={() => setStartDrawer(true)}>
            <MenuIcon />
          </IconButton>
        }
        title={texts.title}
        end={<QuestionAnswer aria-hidden sx={{ m: 1.5 }} />}
      />
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2.5, pb: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, color: accentColor }}>
          <QuestionAnswer aria-hidden />
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            {texts.title}
          </Typography>
        </Box>
        <Box
          sx={{
            mt: 2,
            p: 2,
            border: `1px solid ${titleColor}`,
            borderRadius: '16px',
            color: EXPLANATION_GREY,
          }}
        >
          <Typography sx={{ lineHeight: 1.9 }}>{texts.explanation}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 3 }}>
          {LISTED_CATEGORIES.map((category) => (
            <Button
              key={category}
              variant="contained"
              disableElevation
              onClick={() => void navigator.push(<QuestionList3 category={category} />)}
              sx={{
                backgroundColor: kPrimaryColor,
                color: 'common.white',
                minHeight: 56,
                borderRadius: '12px',
                fontSize: 17,
                fontWeight: 700,
              }}
            >
              {texts.categories[category]}
            </Button>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1.5, mt: 3 }}>
          <Badge
            badgeContent={newAnswers > 0 ? mine.count(newAnswers) : null}
            color="error"
            overlap="rectangular"
            data-testid="my-questions-badge"
            sx={{ marginInlineEnd: 'auto' }}
          >
            <Button
              variant="outlined"
              startIcon={<ListAlt />}
              onClick={onMine}
              aria-label={newAnswers > 0 ? `${mine.title}، ${mine.newAnswers(newAnswers)}` : mine.title}
              sx={{
                color: titleColor,
                borderColor: titleColor,
                borderRadius: '12px',
                fontSize: 17,
                fontWeight: 700,
                minHeight: 48,
                gap: 1,
              }}
            >
              {mine.title}
            </Button>
          </Badge>
          {/* The label and the round button are one control: a press on either adds a question. */}
          <ButtonBase onClick={onAdd} sx={addControlSx}>
            <span>{texts.add}</span>
            <Box component="span" aria-hidden className="add-round">
              <Add />
            </Box>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
