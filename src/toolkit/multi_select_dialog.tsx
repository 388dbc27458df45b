// A modal multi-select dialog: checkbox entries, a title with a search box
// that can stand in for it, and cancel and confirm buttons. It is shown as a
// dialog route of the navigator, whose MUI Dialog frames it, so a tap outside
// and the back action close it like the cancel button.
import CloseIcon from '@mui/icons-material/Close';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { mutedColors } from '../config';
import { useTexts } from '../l10n/app_localizations';
import { MULTI_SELECT_TEXTS } from '../l10n/toolkit_texts';
import type { NavigatorApi } from './navigator';
import { focusWhenAttached } from './focus';

export interface MultiSelectItem<T> {
  value: T;
  label: string;
}

export interface MultiSelectColors {
  /** Label of an entry that is not ticked. */
  item: string;
  /** Label of a ticked entry, which is also drawn slightly larger. */
  selectedItem: string;
  /** The ticked checkboxes. */
  checkbox: string;
  /** The two buttons. */
  button: string;
  /** The underline of the focused search field. */
  searchFocus: string;
}

export interface MultiSelectDialogProps<T> {
  items: readonly MultiSelectItem<T>[];
  /** The values ticked when the dialog opens; they keep their place in the list. */
  initialValue: readonly T[];
  title: ReactNode;
  /** Hint of the search field; without it the dialog has no search. */
  searchHint?: string;
  confirmText: string;
  cancelText: string;
  colors: MultiSelectColors;
  /** Width of the content, as a CSS length. */
  width?: string;
  /** Called with the ticked values: the initial ones first, then in the order of ticking. */
  onConfirm: (values: T[]) => void;
  onCancel: () => void;
}

/** The entries whose label, lower-cased, contains the query, lower-cased; a blank query keeps them all. */
export function matchingItems<T>(items: readonly MultiSelectItem<T>[], query: string) {
  if (query.trim() === '') return items;
  const needle = query.toLowerCase();
  return items.filter((item) => item.label.toLowerCase().includes(needle));
}

const rowSx = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  px: 1,
  py: 0.25,
  cursor: 'pointer',
  borderRadius: 1,
  '&:hover': { backgroundColor: 'action.hover' },
} as const;

export function MultiSelectDialog<T>({
  items,
  initialValue,
  title,
  searchHint,
  confirmText,
  cancelText,
  colors,
  width,
  onConfirm,
  onCancel,
}: MultiSelectDialogProps<T>) {
  const [selected, setSelected] = useState<T[]>(() => [...initialValue]);
  const [searching, setSearching] = useState(false);
  const texts = useTexts(MULTI_SELECT_TEXTS);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => (searching ? matchingItems(items, query) : items), [items, query, searching]);
  const idPrefix = useId();
  const place = useMemo(() => new Map(items.map((item, i) => [item, i])), [items]);

  const toggle = (value: T) =>
    setSelected((current) =>
      current.includes(value) ? current.filter((v) => v !== value) : [...current, value],
    );

  const toggleSearch = () => {
    setSearching((s) => !s);
    setQuery('');
  };

  return (
    <>
      <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, pb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {searching ? (
            <TextField
              variant="standard"
              fullWidth
              inputRef={focusWhenAttached}
              value={query}
              placeholder={searchHint}
              onChange={(e) => setQuery(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': searchHint } }}
              sx={{
                mt: 0.5,
                '& .MuiInput-underline:after': { borderBottomColor: colors.searchFocus },
              }}
            />
          ) : (
            title
          )}
        </Box>
        {searchHint !== undefined && (
          <IconButton
            onClick={toggleSearch}
            aria-label={searching ? texts.closeSearch : texts.search}
            sx={{ color: mutedColors.grey757, flex: 'none', mt: -0.5 }}
          >
            {searching ? <CloseIcon /> : <SearchOutlined />}
          </IconButton>
        )}
      </DialogTitle>
      <DialogContent dividers sx={{ px: 1, py: 0.5 }}>
        <List dense disablePadding sx={{ width, maxWidth: '100%' }}>
          {shown.map((item) => {
            const checked = selected.includes(item.value);
            const labelId = `${idPrefix}-${place.get(item)}`;
            return (
              <ListItem key={place.get(item)} disablePadding>
                {/* The whole row is the checkbox's label: a tap anywhere on it ticks, with no button around the box. */}
                <Box component="label" sx={rowSx}>
                  <Checkbox
                    edge="start"
                    checked={checked}
                    onChange={() => toggle(item.value)}
                    disableRipple
                    slotProps={{ input: { 'aria-labelledby': labelId } }}
                    sx={{ marginInlineEnd: 1, '&.Mui-checked': { color: colors.checkbox } }}
                  />
                  <ListItemText
                    id={labelId}
                    primary={item.label}
                    slotProps={{
                      primary: {
                        sx: {
                          whiteSpace: 'pre-wrap',
                          color: checked ? colors.selectedItem : colors.item,
                          fontSize: checked ? 17 : 15,
                          transition: 'font-size 120ms',
                        },
                      },
                    }}
                  />
                </Box>
              </ListItem>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: colors.button }}>
          {cancelText}
        </Button>
        <Button onClick={() => onConfirm([...selected])} sx={{ color: colors.button }}>
          {confirmText}
        </Button>
      </DialogActions>
    </>
  );
}

export type ShowMultiSelectOptions<T> = Omit<MultiSelectDialogProps<T>, 'onConfirm' | 'onCancel'>;

/**
 * Opens the dialog as a route. Resolves with the ticked values on confirm, and
 * with undefined on cancel, a tap outside or the back action.
 */
export function showMultiSelectDialog<T>(
  navigator: NavigatorApi,
  options: ShowMultiSelectOptions<T>,
): Promise<T[] | undefined> {
  return navigator.showDialog<T[]>(
    <MultiSelectDialog<T>
      {...options}
      onConfirm={(values) => navigator.pop(values)}
      onCancel={() => navigator.pop()}
    />,
    // As wide as the list; the title wraps within it.
    { slotProps: { paper: { sx: { m: 2, maxWidth: 'none', width: 'min-content' } } } },
  );
}
