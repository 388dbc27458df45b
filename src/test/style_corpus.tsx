/*
 * Renders a wide set of toolkit components under the given themes, captures the styles that reach
 * an emotion cache, and turns them into CSS rules with a chosen mirroring. The order of calls
 * matters: `recordStyles` has to wrap the cache before `StyleCorpus` is rendered with it, because
 * emotion hands a class's styles to a cache only the first time. The recorded list then goes to
 * `rulesOf`, which needs no rendering and can run over the same list once for each mirroring to be
 * compared.
 */
import type { EmotionCache } from '@emotion/cache';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { SerializedStyles } from '@emotion/serialize';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Stack from '@mui/material/Stack';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Middleware } from 'stylis';
import { prefixer } from 'stylis';

// The toolkit's components that the app uses (and a few beside them), in their variants
// and open where that draws more: the styles they give the style cache are the corpus
// that the mirroring is checked and measured on.

const ignore = () => undefined;
/**
 * One plain svg serves the icon slots below. It brings no styles of its own, so what is recorded
 * there comes from the components around it.
 */
const icon = <svg data-testid="icon" />;

/** The components, in the app's right-to-left layout. */
function Components({ anchor }: { anchor: Element }) {
  // The states are pinned by props: `open`, `value` and `selected` are constants and the handlers
  // do nothing, so the drawing does not depend on any interaction. Variants are spread over the
  // maps instead of being fully crossed; for example only the `filled` text field is in error, and
  // only the `info` alert is filled. Open dialogs, drawers and the anchored menu are drawn through
  // portals, outside this box and its `dir`, while the select's menu stays inside through
  // `disablePortal`. Taking away an `open` would drop the styles that are drawn only then.
  return (
    <Box dir="rtl">
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="menu">
            {icon}
          </IconButton>
          <Typography variant="h6">عنوان</Typography>
          <IconButton edge="end" size="small">
            <Badge badgeContent={3} color="secondary">
              {icon}
            </Badge>
          </IconButton>
          <Badge variant="dot" color="error" anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}>
            {icon}
          </Badge>
        </Toolbar>
      </AppBar>
      <Stack direction="row" spacing={2} divider={<Divider orientation="vertical" flexItem />}>
        {(['text', 'outlined', 'contained'] as const).map((variant) => (
          <Button key={variant} variant={variant} startIcon={icon} endIcon={icon} size="small">
            زر
          </Button>
        ))}
        <Button variant="contained" color="secondary" size="large" fullWidth disabled>
          زر
        </Button>
        <Button loading variant="outlined" loadingPosition="start" startIcon={icon}>
          زر
        </Button>
        <ButtonBase>أساس</ButtonBase>
        <Link href="#a">رابط</Link>
      </Stack>
      {(['outlined', 'filled', 'standard'] as const).map((variant) => (
        <TextField
          key={variant}
          variant={variant}
          label="الإسم"
          helperText="مساعدة"
          error={variant === 'filled'}
          placeholder="اكتب"
          slotProps={{ input: { startAdornment: <InputAdornment position="start">@</InputAdornment> } }}
        />
      ))}
      <TextField multiline minRows={2} label="نص" size="small" />
      <TextField select label="اختيار" value="a" onChange={ignore}>
        <MenuItem value="a">أ</MenuItem>
      </TextField>
      <InputBase placeholder="بحث" endAdornment={<InputAdornment position="end">{icon}</InputAdornment>} />
      <Select value="b" open onClose={ignore} MenuProps={{ disablePortal: true }}>
        <MenuItem value="a">أ</MenuItem>
        <MenuItem value="b" selected>
          ب
        </MenuItem>
      </Select>
      <FormControlLabel control={<Switch defaultChecked />} label="مفتاح" />
      <FormControlLabel
        control={<Switch size="small" color="secondary" />}
        label="مفتاح"
        labelPlacement="start"
      />
      <FormControlLabel control={<Checkbox defaultChecked indeterminate />} label="خانة" />
      <RadioGroup row defaultValue="a">
        <FormControlLabel value="a" control={<Radio />} label="أ" />
        <FormControlLabel value="b" control={<Radio size="small" />} label="ب" />
      </RadioGroup>
      <Slider defaultValue={30} valueLabelDisplay="on" marks={[{ value: 0, label: '0' }]} />
      <Stack direction="row">
        <Chip label="شريحة" onDelete={ignore} icon={icon} />
        <Chip label="شريحة" variant="outlined" color="primary" size="small" onClick={ignore} />
      </Stack>
      <CircularProgress />
      <CircularProgress variant="determinate" value={40} size={20} />
      <LinearProgress />
      <LinearProgress variant="determinate" value={40} />
      <LinearProgress variant="buffer" value={40} valueBuffer={60} color="secondary" />
      {(['success', 'info', 'warning', 'error'] as const).map((severity) => (
        <Alert
          key={severity}
          severity={severity}
          variant={severity === 'info' ? 'filled' : 'standard'}
          onClose={ignore}
        >
          تنبيه
        </Alert>
      ))}
      <Paper elevation={3}>
        <Card variant="outlined">بطاقة</Card>
      </Paper>
      <List dense subheader={<ListSubheader>قائمة</ListSubheader>}>
        <ListItem disablePadding secondaryAction={<IconButton edge="end">{icon}</IconButton>}>
          <ListItemButton selected divider>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary="عنصر" secondary="وصف" inset />
          </ListItemButton>
        </ListItem>
        <ListItem>
          <ListItemText primary="عنصر" />
        </ListItem>
      </List>
      <Tabs value={0} variant="scrollable" scrollButtons allowScrollButtonsMobile>
        <Tab label="الأول" icon={icon} iconPosition="start" />
        <Tab label="الثاني" />
      </Tabs>
      <Tabs value={1} centered indicatorColor="secondary" textColor="secondary">
        <Tab label="أ" />
        <Tab label="ب" />
      </Tabs>
      <ToggleButtonGroup value="a" exclusive size="small">
        <ToggleButton value="a">أ</ToggleButton>
        <ToggleButton value="b">ب</ToggleButton>
      </ToggleButtonGroup>
      <Accordion defaultExpanded>
        <AccordionSummary expandIcon={icon}>عنوان</AccordionSummary>
        <AccordionDetails>تفاصيل</AccordionDetails>
      </Accordion>
      <Tooltip title="تلميح" open arrow placement="left">
        <span>تلميح</span>
      </Tooltip>
      <Dialog open onClose={ignore} fullWidth>
        <DialogTitle>عنوان</DialogTitle>
        <DialogContent dividers>محتوى</DialogContent>
        <DialogActions>
          <Button>حسنا</Button>
        </DialogActions>
      </Dialog>
      <Dialog open fullScreen>
        <DialogContent>محتوى</DialogContent>
      </Dialog>
      <Menu open anchorEl={anchor} onClose={ignore}>
        <MenuItem dense divider>
          <ListItemIcon>{icon}</ListItemIcon>
          <ListItemText>بند</ListItemText>
        </MenuItem>
        <MenuItem disabled>بند</MenuItem>
      </Menu>
      {(['left', 'right', 'bottom'] as const).map((side) => (
        <SwipeableDrawer key={side} anchor={side} open onOpen={ignore} onClose={ignore}>
          <List>
            <ListItemButton>درج</ListItemButton>
          </List>
        </SwipeableDrawer>
      ))}
      <Drawer variant="permanent" anchor="right">
        درج
      </Drawer>
      <Snackbar open message="رسالة" anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }} />
      <Snackbar open anchorOrigin={{ vertical: 'top', horizontal: 'right' }}>
        <SnackbarContent message="رسالة" action={<Button size="small">تراجع</Button>} />
      </Snackbar>
    </Box>
  );
}

/** The corpus of components under each theme, with the base styles, in the cache given. */
export function StyleCorpus({ cache, themes }: { cache: EmotionCache; themes: readonly Theme[] }): ReactNode {
  // The themes share one cache. A class whose styles come out the same under two themes has the
  // same name and is handed over once, so a further theme adds only the classes that differ,
  // besides its base styles. The anchor is read from the document while rendering, so a DOM has to
  // exist. The index is good enough as a key as long as the list of themes keeps its order.
  return (
    <CacheProvider value={cache}>
      {themes.map((theme, i) => (
        <ThemeProvider key={i} theme={theme}>
          <CssBaseline />
          <Components anchor={document.body} />
        </ThemeProvider>
      ))}
    </CacheProvider>
  );
}

/** A style that reached the cache: the rule's selector and its styles, as emotion gives them to stylis. */
export interface CorpusStyle {
  /**
   * The class selector, with the key of the recording cache in it. It is empty for global styles
   * and keyframes, whose text brings its own selectors.
   */
  selector: string;
  /**
   * The styles before stylis has run: neither prefixed nor mirrored yet, which is why one
   * recording can be put through different mirrorings.
   */
  serialized: SerializedStyles;
}

/** The styles given to `cache` from now on, in their order. */
export function recordStyles(cache: EmotionCache): CorpusStyle[] {
  const styles: CorpusStyle[] = [];
  // Taken before the property is replaced; calling `cache.insert` inside the wrapper would call
  // the wrapper itself without end.
  const insert = cache.insert;
  // This changes the caller's cache for good, as nothing puts the old method back. A second call
  // on the same cache wraps the wrapper, and both lists then grow.
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    // Noted before the insertion, so the list keeps the order of the calls. The serialized object
    // is kept by reference, not copied.
    styles.push({ selector, serialized });
    // The arguments pass through unchanged, since global styles come with a sheet of their own,
    // and the result goes back because emotion may return CSS as text here.
    return insert(selector, serialized, sheet, shouldCache);
  };
  // Still empty at this point: it is the live array, which fills while components render. Read it
  // after the rendering.
  return styles;
}

/**
 * The rules that a cache of the app's key with the mirroring `mirror` after the prefixer
 * writes for each style, in the order written.
 */
export function rulesOf(styles: readonly CorpusStyle[], mirror: Middleware): string[][] {
  // Plugins run in this order, so the mirroring sees declarations that the prefixer has already
  // handled, as in the cache that `createRtlCache` makes. The cache is new for each call, so
  // nothing carries over from one mirroring to the next.
  const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, mirror] });
  // One inner array per style, at the same index, so the results of two mirrorings can be compared
  // position by position. A style that yields no rule keeps its place as an empty array.
  return styles.map(({ selector, serialized }) => {
    const rules: string[] = [];
    // Collects the rules instead of writing them to the document. Emotion calls only `insert` on
    // the sheet it is handed, hence the cast from an object with that single method.
    const sheet = { insert: (rule: string) => void rules.push(rule) } as unknown as EmotionCache['sheet'];
    // Stylis runs synchronously, so `rules` is filled when this returns. With a mirroring that
    // swaps sides, selector `.a` and styles `margin-left:4px;&:hover{left:0;}` give two entries:
    // `.a{margin-right:4px;}` and `.a:hover{right:0;}`. The `false` keeps the cache from noting
    // the style's name as inserted.
    const returned = cache.insert(selector, serialized, sheet, false);
    // Where emotion works as on a server, it returns the CSS as one string and leaves the sheet
    // alone; that string then becomes a single entry, however many rules it holds. In a browser
    // set-up nothing is returned and the sheet has the rules.
    if (returned) rules.push(returned);
    return rules;
  });
}
