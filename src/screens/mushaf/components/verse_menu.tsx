// A verse's menu, opened by a long press on it (or the context-menu key on one
// of its words): copy it with its reference, share it, or ask a teacher about it.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import QuestionAnswerOutlinedIcon from '@mui/icons-material/QuestionAnswerOutlined';
import ShareIcon from '@mui/icons-material/Share';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { KeyboardEvent, ReactNode } from 'react';
import { useAppRoutes } from '../../../app_routes';
import { inkColor, onSurfaceColor, surfaceColor } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { VERSE_TEXTS } from '../../../l10n/verse_texts';
import type { QuestionReference } from '../../../models/question_reference';
import { debugLog } from '../../../platform/debug_log';
import { copyText, shareText } from '../../../platform/device/text_sharing';
import { useBackAction, useNavigator } from '../../../toolkit/navigator';
import { useSnackBar } from '../../../toolkit/snack_bar';

/** Where the menu opens: a point (window coordinates) its top or its bottom stands on. */
export interface MenuPlacement {
  anchor: { left: number; top: number };
  from: 'top' | 'bottom';
}

export interface VerseMenuProps {
  /** The verse, on the page it was pressed on. */
  reference: QuestionReference;
  /** The verse's name: the menu's title. */
  title: string;
  placement: MenuPlacement;
  /** Opened by the keyboard: its first item takes the focus (else the menu itself, with no item marked). */
  focusFirstItem: boolean;
  /** The verse as it is copied and shared, `﴿…﴾ [الفاتحة: ٥]`. */
  quotation: Promise<string>;
  onClose(): void;
}

/** The keys that turn the page: in the menu they are the menu's, not the carousel's. */
const PAGE_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown']);

export function VerseMenu({
  reference,
  title,
  placement,
  focusFirstItem,
  quotation,
  onClose,
}: VerseMenuProps) {
  const t = useTexts(VERSE_TEXTS);
  const snackBar = useSnackBar();
  const nav = useNavigator();
  const routes = useAppRoutes();
  // The phone's back gesture closes the menu rather than the screen under it.
  useBackAction(true, onClose);

  const copy = async () => {
    onClose();
    try {
      await copyText(await quotation);
      snackBar.show(t.copied);
    } catch (error) {
      debugLog('could not copy the verse', error);
      snackBar.show(t.copyFailed);
    }
  };
  const share = async () => {
    onClose();
    try {
      if ((await shareText(await quotation)) === 'copied') snackBar.show(t.copiedForSharing);
    } catch (error) {
      debugLog('could not share the verse', error);
      snackBar.show(t.copyFailed);
    }
  };
  const ask = () => {
    onClose();
    void nav.push(routes.ask(reference));
  };

  const item = (label: string, icon: ReactNode, onClick: () => void, testId: string) => (
    <MenuItem onClick={onClick} data-testid={testId}>
      <ListItemIcon sx={{ color: inkColor }}>{icon}</ListItemIcon>
      <ListItemText>{label}</ListItemText>
    </MenuItem>
  );

  return (
    <Menu
      open
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={placement.anchor}
      transformOrigin={{ vertical: placement.from, horizontal: 'center' }}
      disableAutoFocusItem={!focusFirstItem}
      dir="rtl"
      data-testid="verse-menu"
      onKeyDown={(e: KeyboardEvent) => {
        if (PAGE_KEYS.has(e.key)) e.stopPropagation();
      }}
      slotProps={{
        list: { 'aria-label': title, dense: false },
        paper: { sx: { backgroundColor: surfaceColor, color: onSurfaceColor } },
      }}
    >
      <ListSubheader
        aria-hidden
        sx={{ lineHeight: '36px', backgroundColor: 'transparent', color: inkColor, fontSize: 14 }}
      >
        {title}
      </ListSubheader>
      {item(t.copy, <ContentCopyIcon fontSize="small" />, () => void copy(), 'verse-copy')}
      {item(t.share, <ShareIcon fontSize="small" />, () => void share(), 'verse-share')}
      {item(t.ask, <QuestionAnswerOutlinedIcon fontSize="small" />, ask, 'verse-ask')}
    </Menu>
  );
}
