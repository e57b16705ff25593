// The four tabs as the bar draws them: the frame shows this before the tabs' code arrives.
export interface TabBarItem {
  labelWord: string;
  iconName: string;
}

export const TAB_BAR: readonly TabBarItem[] = [
  { labelWord: 'liveChat', iconName: 'tabIconLiveChat' },
  { labelWord: 'meeti', iconName: 'tabIconMeeti' },
  { labelWord: 'razidi', iconName: 'tabIconRazIdi' },
  { labelWord: 'myHome', iconName: 'tabIconMyHome' },
];

/** The tabs whose contents reach under the bar. */
export const EXTEND_BODY_TABS: readonly number[] = [0, 2, 3];
/** The tabs drawn on the theme colour. */
export const THEME_BACKGROUND_TABS: readonly number[] = [1, 3];

/** The tab bar's height in design units; the tabs whose body runs under it keep clear of it. */
export const TAB_BAR_DESIGN_HEIGHT = 84;
