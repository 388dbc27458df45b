// The side drawer of the three main screens.
import AssignmentSharp from '@mui/icons-material/AssignmentSharp';
import CallOutlined from '@mui/icons-material/CallOutlined';
import Comment from '@mui/icons-material/Comment';
import Brightness4 from '@mui/icons-material/Brightness4';
import Download from '@mui/icons-material/Download';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import MenuBook from '@mui/icons-material/MenuBook';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import {
  MushafDownloadProvider,
  MyQuestionsProvider,
  SessionProvider,
  SideDrawerNavigatorProvider,
} from '../../app_providers';
import { useAppRoutes } from '../../app_routes';
import type { MainScreenKey, SideDrawerNavigator } from '../../app_side_navigation';
import { useStartedAndIdle } from '../../boot';
import { barColor, tints } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { DRAWER_TEXTS } from '../../l10n/drawer_texts';
import { NEW_ANSWERS_TEXTS } from '../../l10n/my_questions_texts';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { AuthenticationService } from '../../services/authentication/authenticate';
import { useListenableValue } from '../../toolkit/change_notifier';
import { useScreenLeaving } from '../../toolkit/fade_switcher';
import { lazyPart, lazyScreen } from '../../toolkit/lazy_screen';
import { useBackAction, useNavigator } from '../../toolkit/navigator';

/** The download dialog is its own chunk, fetched at its first opening. */
const DownloadDialog = lazyPart(() => import('../../toolkit/download_dialog').then((m) => m.DownloadDialog));
/** So is the reading theme chooser. */
const ReadingThemeDialog = lazyScreen(() =>
  import('./reading_theme_dialog').then((m) => m.ReadingThemeDialog),
);

export interface DrawerItemProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  active?: boolean;
  /** A dot on the icon, and this said with the label (the forum's new answers); none when absent. */
  mark?: string;
}

/** Tells whether the home frame shows the screen of key `screen`. */
export function isActive(screen: MainScreenKey, navigator: SideDrawerNavigator): boolean {
  return navigator.currentScreen === screen;
}

/** One entry: icon, label and, when active, a golden dot. */
export function drawerItem({ icon, label, onTap, active = false, mark }: DrawerItemProps) {
  const color = active ? 'brand.golden' : 'common.white';
  return (
    <ListItemButton
      key={label}
      onClick={onTap}
      aria-current={active ? 'page' : undefined}
      data-active={active || undefined}
      aria-label={mark ? `${label}، ${mark}` : undefined}
      sx={{ color, py: 1.25 }}
    >
      <ListItemIcon sx={{ color, minWidth: 40, position: 'relative' }}>
        {icon}
        {mark && (
          // A plain dot rather than MUI's Badge, which would grow the start-up bundle for one mark.
          <Box
            aria-hidden
            data-testid="new-answers-dot"
            sx={{
              position: 'absolute',
              top: 0,
              insetInlineStart: 18,
              width: 9,
              height: 9,
              borderRadius: '50%',
              backgroundColor: 'error.main',
            }}
          />
        )}
      </ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: { fontSize: 17, fontWeight: 500 } } }} />
      {active && (
        <Box
          aria-hidden
          data-testid="active-marker"
          sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: 'brand.golden', flex: 'none' }}
        />
      )}
    </ListItemButton>
  );
}

/**
 * The last entry follows the authentication state: sign-in while nobody is
 * signed in (also before the first state arrives), sign-out while a user is.
 */
export function SignInSignOutDrawerItem() {
  const texts = useTexts(DRAWER_TEXTS);
  const routes = useAppRoutes();
  const navigator = useNavigator();
  const session = SessionProvider.useWatch();
  if (session.signedIn) {
    return drawerItem({
      icon: <Logout />,
      label: texts.signOut,
      onTap: () =>
        void AuthenticationService.signOut(session).catch((e: unknown) => debugLog('could not sign out', e)),
    });
  }
  return drawerItem({
    icon: <Person />,
    label: texts.signIn,
    onTap: () => void navigator.push(routes.login()),
  });
}

/** The primary colour, dimmed at night as the title bars are. */
const drawerColor = barColor;

/** The 16 pixels between two groups of entries. */
const gapBefore = { pt: 2 } as const;

export interface ZirnDrawerProps {
  open: boolean;
  onClose: () => void;
  /** Called by a swipe that starts at the drawer's edge. */
  onOpen: () => void;
  /** 'left' is the start edge: the right-to-left theme mirrors it. */
  anchor?: 'left' | 'right';
}

/** How far from its edge a swipe that opens the drawer may start. */
export const EDGE_SWIPE_WIDTH = 20;

/**
 * The moves of a finger that landed in the closed drawer's edge area are held
 * here, by a listener that may prevent their default, before they reach the
 * drawer's own listener on the document: that one is passive while the drawer
 * is closed, and a default prevented there is refused with a console warning.
 * A move held here is no longer cancelable to the listeners after it, which
 * then leave its default alone.
 */
function useEdgeSwipeHeldHere(box: { current: HTMLElement | null }, open: boolean) {
  useEffect(() => {
    const el = box.current;
    if (open || !el) return;
    const hold = (event: TouchEvent) => {
      if (!event.cancelable) return;
      event.preventDefault();
      Object.defineProperty(event, 'cancelable', { value: false });
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, [box, open]);
}

export function ZirnDrawer({ open, onClose, onOpen, anchor = 'left' }: ZirnDrawerProps) {
  const navigator = SideDrawerNavigatorProvider.useRead();
  const texts = useTexts(DRAWER_TEXTS);
  const newAnswersMark = useTexts(NEW_ANSWERS_TEXTS);
  const newAnswers = useListenableValue(MyQuestionsProvider.useRead(), (m) => m.answeredSinceLastLook);
  const navigation = useNavigator();
  const downloads = MushafDownloadProvider.useRead();
  const routes = useAppRoutes();
  const box = useRef<HTMLDivElement>(null);
  const { zIndex } = useTheme();
  // The drawer's dialog is named by its title.
  const titleId = useId();
  // Once another screen of the home frame has taken this one's place, its drawer is gone at
  // once: it neither fades out over the new screen nor stands beside the new screen's own.
  const leaving = useScreenLeaving();
  // The phone's back gesture closes an open drawer before anything else.
  useBackAction(open && !leaving, onClose);
  useEdgeSwipeHeldHere(box, open);
  // The closed drawer's content is built once the app is up and idle, and then kept,
  // so that a swipe from the edge can measure it without holding up the first page.
  const keepMounted = useStartedAndIdle();

  const content = () => (
    <Box
      sx={{
        width: 288,
        minHeight: '100%',
        backgroundColor: drawerColor,
        color: 'common.white',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 4, pb: 1 }}>
        <img
          src={platform().assets.url('assets/images/logo_white.png')}
          alt=""
          width={96}
          height={96}
          style={{ objectFit: 'contain' }}
        />
        <Typography
          id={titleId}
          component="h2"
          sx={{ mt: 1.5, fontSize: 20, fontWeight: 700, color: 'common.white' }}
        >
          {texts.title}
        </Typography>
      </Box>
      <Box sx={{ height: 24 }} />
      {/* Each entry is a list item of its own; the gaps are its top padding and the divider its bottom line. */}
      <List disablePadding aria-label={texts.menu}>
        <li>
          {drawerItem({
            icon: <MenuBook />,
            label: texts.mushaf,
            active: isActive('mushaf', navigator),
            onTap: () => navigator.navigate('mushaf'),
          })}
        </li>
        <li>
          {drawerItem({
            icon: <LibraryBooks />,
            label: texts.rules,
            active: isActive('rules', navigator),
            onTap: () => navigator.navigate('rules'),
          })}
        </li>
        <li>
          {drawerItem({
            icon: <QuizOutlined />,
            label: texts.practice,
            active: isActive('practice', navigator),
            onTap: () => navigator.navigate('practice'),
          })}
        </li>
        <li>
          {drawerItem({
            icon: <Comment />,
            label: texts.forum,
            active: isActive('forum', navigator),
            mark: newAnswers > 0 ? newAnswersMark(newAnswers) : undefined,
            onTap: () => navigator.navigate('forum'),
          })}
          <Divider sx={{ borderColor: tints.dividerWhite, my: 0 }} />
        </li>
        <Box component="li" sx={gapBefore}>
          {drawerItem({
            icon: <PeopleAlt />,
            label: texts.about,
            onTap: () => void navigation.push(routes.about()),
          })}
        </Box>
        <Box component="li" sx={gapBefore}>
          {drawerItem({
            icon: <CallOutlined />,
            label: texts.contact,
            onTap: () => void navigation.push(routes.contact()),
          })}
        </Box>
        <li>
          {drawerItem({
            icon: <AssignmentSharp />,
            label: texts.review,
            onTap: () =>
              void platform()
                .launcher.openStorePage()
                .catch(() => {}),
          })}
        </li>
        <li>
          {drawerItem({
            icon: <Download />,
            label: texts.download,
            onTap: () =>
              void downloads.get().then(
                (download) => navigation.showDialog(<DownloadDialog download={download} />),
                (e: unknown) => debugLog('could not open the download', e),
              ),
          })}
        </li>
        <li>
          {drawerItem({
            icon: <Brightness4 />,
            label: texts.readingTheme,
            onTap: () => void navigation.showDialog(<ReadingThemeDialog />),
          })}
        </li>
        <Box component="li" sx={gapBefore}>
          <SignInSignOutDrawerItem />
        </Box>
      </List>
    </Box>
  );

  if (leaving) return null;
  return (
    <div ref={box} style={{ display: 'contents' }}>
      <SwipeableDrawer
        anchor={anchor}
        open={open}
        onClose={onClose}
        onOpen={onOpen}
        // A swipe from the edge opens it on every platform, the drawer peeking out as the finger lands.
        swipeAreaWidth={EDGE_SWIPE_WIDTH}
        disableSwipeToOpen={false}
        disableDiscovery={false}
        // Kept inside its screen, so that pages pushed from it cover it and find it open on return;
        // its own box is its container, so that it hides no page pushed above it from assistive technology.
        // Its content stays mounted while closed, so that a swipe can measure how far it has come.
        disablePortal
        ModalProps={{ container: () => box.current, keepMounted }}
        disableEnforceFocus
        slotProps={{
          paper: { sx: { backgroundColor: drawerColor }, 'aria-labelledby': titleId },
          // Under the title bars, which take their own taps at the edge (the menu control sits there);
          // the browser makes no gesture of its own of a touch there (such as going back from the left edge).
          swipeArea: { style: { zIndex: zIndex.appBar - 1, touchAction: 'none' } },
        }}
        data-testid={anchor === 'left' ? 'zirn-drawer' : 'zirn-drawer-end'}
      >
        {content()}
      </SwipeableDrawer>
    </div>
  );
}
