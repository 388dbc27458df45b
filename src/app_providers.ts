// The two shared notifiers, handed to every screen for the whole run.
import type { PageManager } from './services/content_management/page_and_boomark_management';
import type { SideDrawerNavigator } from './app_side_navigation';
import { createNotifierProvider } from './toolkit/provider';

export const PageManagerProvider = createNotifierProvider<PageManager>('PageManager');
export const SideDrawerNavigatorProvider = createNotifierProvider<SideDrawerNavigator>('SideDrawerNavigator');
