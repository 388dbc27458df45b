// How the dialog that chooses rule chapters looks wherever it opens (the rule
// explorer, the practice): its width and colours.
import { accentColor, sPrimaryColor } from '../../config';

export const CHAPTER_DIALOG_LOOK = {
  width: '73vw',
  colors: {
    item: accentColor,
    selectedItem: sPrimaryColor,
    checkbox: accentColor,
    button: accentColor,
    searchFocus: accentColor,
  },
} as const;
