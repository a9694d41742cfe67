/** The Mine tab's chunk: the tab page and the pages only it opens, loaded when the tab is first shown. */
export { FollowUsScreen } from './follow_us/follow_us_screen';
export { HomeMineScreen } from './home_mine_screen';
export { NoviceGuideScreen } from './novice_guide/novice_guide_screen';
