import './index.css';
import 'virtual:reading-themes.css';
import { main } from './main';
import { StartFailure } from './start_failure';

const container = document.getElementById('root')!;
main({ container }).catch((error: unknown) => {
  // Start-up failed before the root could run: say so instead of a blank page.
  console.error(error);
  StartFailure(container, error);
});
