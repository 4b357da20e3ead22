export { CustomTabbar, TAB_NAMES, TAB_ICONS } from './CustomTabbar';
export type { CustomTabbarProps } from './CustomTabbar';
export { default } from './CustomTabbar';
