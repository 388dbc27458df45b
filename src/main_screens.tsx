// The home frame's screens by key: the one place that knows which component
// each key stands for. Screens name each other only by key.
import type { ComponentType } from 'react';
import type { MainScreenKey } from './app_side_navigation';
import { QuetionsPage } from './screens/Q_A_forum/forum';
import { Mushaf } from './screens/mushaf/mushaf';
import { RulesFilter } from './screens/rules_pages/filter_rules';

export const mainScreens: Record<MainScreenKey, ComponentType> = {
  mushaf: Mushaf,
  rules: RulesFilter,
  forum: QuetionsPage,
};
