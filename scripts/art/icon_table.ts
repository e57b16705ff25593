// The app's icons, each a lucide icon (lucide-static) in the colour and size its screen draws
// it at. A line here is the whole of an icon: `npx tsx scripts/make_art.ts icon` writes the
// file under public/assets/images/icon/ (SVG as SVG, PNG drawn at the size given).

export interface IconLine {
  /** the file under assets/images/icon/ */
  file: string;
  /** pixels of the written file (square); an SVG keeps it as its own size */
  px: number;
  /** the lucide icon's name */
  icon: string;
  /**
   * The glyph's line colour, which `fill` also spreads over its inside. It is required even on an
   * emoji line, where the knock icon simply gives white. The type is a plain string, so a mistyped
   * hex value passes the type check.
   */
  colour: string;
  /** the glyph filled with its colour as well as drawn */
  fill?: boolean;
  /** a plate under the glyph: a disc, a rounded square or a square filling the picture */
  plate?: { colour: string; shape: 'disc' | 'rounded' | 'square'; ring?: string };
  /** the glyph's share of the picture (1 fills it; 0.6 by default on a plate) */
  scale?: number;
  /**
   * Thickness of the glyph's lines. The table gives 3 to crosses, ticks and a plus that must stay
   * readable when small or on a plate, and 1.5 to the empty boxes and circle of unchecked states.
   * A line without it gets no value here, so the width is then up to the code that draws the icon.
   */
  strokeWidth?: number;
  /** a soft shadow under the glyph, for icons drawn over pictures and colour */
  shadow?: boolean;
  /** the glyph cut out of its plate rather than drawn on it, so that a tinted copy keeps it */
  cutOut?: boolean;
  /** a picture of the emoji set (a Twemoji code point) in place of a glyph, for an icon in colour */
  emoji?: string;
}

/**
 * Serves both as a glyph colour and as a plate under white glyphs. The scenes module declares the
 * same value for itself, so a new theme colour has to be set in both places for icons and scenes
 * to match.
 */
const THEME = '#8696fe';
/**
 * Also declared separately in the scenes module, where it is the ground of the intro pictures. The
 * tab icons do not use it in their files: they are written in '#bbbbbb' and take this colour only
 * by tinting.
 */
const TITLE = '#374259';
/**
 * For secondary marks such as row arrows and muted bells. Several paler greys are written out in
 * their own lines, for example '#b0b0b0' and '#d0d0d0', and do not follow a change made here.
 */
const GREY = '#999999';
/**
 * The pale half of a pair: the grid and list icons have an active version in TITLE and an inactive
 * one in this colour, with the same glyph and size, so that only the colour changes when they are
 * swapped.
 */
const LIGHT = '#c4c4c4';
/**
 * Used for glyphs and, under iconRemove, as a plate with a white cross, so it must stay dark
 * enough for white to show on it.
 */
const DARK = '#6b6b6b';
/**
 * Marks leaving, blocking, errors, the unread dot and an active like. The error icons use it as
 * the plate with a white glyph on top, the others as the glyph itself.
 */
const RED = '#ff404f';
/**
 * The crown appears both ways round: gold on no plate for the profile icon, and white on a gold
 * disc for the two owner badges.
 */
const GOLD = '#ffb800';
/**
 * Separates sent clovers from received ones, which share their glyphs: sent are green on
 * '#e6f8ef', received are THEME on '#eef0ff'.
 */
const GREEN = '#3ecf8e';
/**
 * Without a plate a white glyph is invisible on a white page, so those files belong on coloured
 * bars, buttons or pictures.
 */
const WHITE = '#ffffff';
/**
 * Pure black. iconCloseBlack is written as '#222222' in its own line, so it does not follow this
 * constant.
 */
const BLACK = '#000000';

/**
 * The `as const` keeps the shape as the literal 'disc'; widened to string it would no longer fit
 * the plate type. The colour may carry alpha as two further hex digits: '#0000008c' is black at
 * 140 / 255, about 55 percent, which lets a picture show through. With one argument the result
 * still has a `ring` key holding undefined, so readers should test its value and not whether the
 * key exists.
 */
const disc = (colour: string, ring?: string) => ({ colour, shape: 'disc' as const, ring });
/**
 * Takes no ring, unlike the disc. The square plate has no helper because a single line,
 * thumbnailUnset1, uses it and writes the object out; there the table's declared type already
 * keeps the shape literal.
 */
const rounded = (colour: string) => ({ colour, shape: 'rounded' as const });

/**
 * The four values a line must have go by position, and the rest by name in `more`. The labels only
 * help the reader: the compiler rejects a size in the wrong place, but file, icon and colour are
 * all strings, so swapping two of those goes unnoticed. `more` is a Partial of the whole IconLine,
 * so it also accepts the four required fields again.
 */
type Short = [file: string, px: number, icon: string, colour: string, more?: Partial<IconLine>];

/**
 * The file name with its extension identifies a line, and the two formats of one name can be
 * different drawings: iconCheck.svg is a bare black tick of 150 pixels, iconCheck.png a white tick
 * of 48 on a rounded THEME plate. Nothing here rejects a file name listed twice. The icon name
 * must match a lucide-static icon exactly, since the type check sees only a string. The declared
 * type is needed too: without it the rows would be inferred as loose arrays that cannot be taken
 * apart by position below.
 */
const LINES: Short[] = [
  // the four tabs: unselected grey; the tab bar tints the selected one with the title colour
  ['tabIconLiveChat.svg', 40, 'radio', '#bbbbbb', { scale: 0.6 }],
  ['tabIconMeeti.svg', 40, 'users', '#bbbbbb', { scale: 0.6 }],
  ['tabIconRazIdi.svg', 40, 'timer', '#bbbbbb', { scale: 0.6 }],
  ['tabIconMyHome.svg', 40, 'circle-user', '#bbbbbb', { scale: 0.6 }],
  // navigation and app bars
  ['navIconPrev.svg', 24, 'chevron-left', TITLE],
  ['navIconPrevWhite.svg', 150, 'chevron-left', WHITE],
  ['navIconPrevSquare.png', 96, 'chevron-left', TITLE, { plate: rounded(WHITE) }],
  ['navIconDown.png', 72, 'chevron-down', THEME],
  ['navIconDownWhite.png', 48, 'chevron-down', WHITE],
  ['navIconMenu.png', 72, 'menu', TITLE],
  ['navIconMoreWhite.png', 48, 'ellipsis-vertical', WHITE],
  ['navIconCloseWhite.png', 48, 'x', WHITE],
  ['navIconWrite.png', 72, 'square-pen', TITLE],
  ['iconAppBarCheck.svg', 150, 'check', BLACK],
  ['iconAppBarMore.svg', 24, 'ellipsis-vertical', TITLE],
  ['iconArrowLeft.svg', 150, 'chevron-left', BLACK],
  ['iconArrowRight.svg', 150, 'chevron-right', BLACK],
  ['iconArrowPrev.svg', 150, 'chevron-right', GREY], // at the end of a row that opens what comes next
  ['iconPrevArrow.svg', 150, 'chevron-left', BLACK],
  ['iconArrowUp.svg', 150, 'arrow-up', BLACK],
  ['iconArrowUp.png', 72, 'chevron-up', DARK],
  ['iconArrowDown.png', 72, 'chevron-down', DARK],
  ['iconArrowMetCnt.svg', 12, 'chevron-right', THEME],
  ['iconArrowMoreViewPin.svg', 150, 'chevron-right', GREY],
  ['iconDropDown.svg', 16, 'chevron-down', '#505070'],
  ['iconFold.png', 72, 'chevron-up', GREY],
  ['iconFriendRequestArrow.svg', 16, 'chevron-right', TITLE],
  ['iconMore.png', 60, 'chevron-right', GREY],
  ['moreArrow.png', 72, 'chevron-right', GREY],
  ['moreArrowUnactive.png', 42, 'chevron-right', '#d0d0d0'],
  ['iconNextArrowWhite.png', 90, 'chevron-right', WHITE],
  ['iconSettingArrow.svg', 150, 'chevron-right', BLACK],
  ['iconMoreBig.svg', 150, 'ellipsis', BLACK],
  ['iconFeedMore.svg', 24, 'ellipsis', GREY],
  ['iconMoreWhite.svg', 16, 'ellipsis', WHITE],
  ['iconMoreRoundWhite.svg', 16, 'circle-ellipsis', TITLE],
  ['iconActionMenuOpen.png', 72, 'ellipsis-vertical', DARK],
  // closing, removing, checking
  ['iconCloseBlack.svg', 24, 'x', '#222222'],
  ['iconCloseModal.svg', 24, 'x', BLACK],
  ['iconClosePopup.png', 72, 'x', TITLE],
  ['iconDialogClose.png', 54, 'x', GREY],
  ['iconClear.svg', 20, 'x', WHITE, { plate: disc('#b4b8c8'), strokeWidth: 3, cutOut: true }],
  ['iconKeywordDelete.svg', 20, 'x', WHITE, { plate: disc(THEME), strokeWidth: 3 }],
  ['deleteIcon.png', 45, 'x', WHITE, { plate: disc('#cccccc'), strokeWidth: 3 }],
  ['deleteIcon2.png', 72, 'x', '#666666', { plate: disc('#e6e6e6'), strokeWidth: 3 }],
  ['deleteIconWhite.png', 60, 'x', WHITE, { plate: disc('#0000008c'), strokeWidth: 3 }],
  ['iconDeleteSmall.png', 60, 'x', WHITE, { plate: disc(LIGHT), strokeWidth: 3 }],
  ['iconRemove.png', 42, 'x', WHITE, { plate: disc(DARK), strokeWidth: 3 }],
  ['iconCheck.svg', 150, 'check', BLACK],
  ['iconSettingCheck.svg', 150, 'check', BLACK],
  ['iconUseThis.svg', 150, 'check', BLACK],
  ['iconPermissionCheck.svg', 16, 'check', WHITE],
  ['iconSignUpCheck.svg', 24, 'check', WHITE],
  ['checkWhite.png', 42, 'check', WHITE, { strokeWidth: 3 }],
  ['iconCheck.png', 48, 'check', WHITE, { plate: rounded(THEME), strokeWidth: 3 }],
  ['checked.png', 60, 'check', WHITE, { plate: disc(THEME), strokeWidth: 3 }],
  ['iconCreateChatSelected.png', 72, 'check', WHITE, { plate: disc(THEME, WHITE), strokeWidth: 3 }],
  ['unchecked.png', 66, 'square', LIGHT, { strokeWidth: 1.5 }],
  ['uncheckedVote.png', 60, 'circle', LIGHT, { strokeWidth: 1.5 }],
  ['iconVote.png', 72, 'check', WHITE, { plate: rounded('#50577c'), strokeWidth: 3 }],
  ['iconVoteNone.png', 72, 'square', '#bebebe', { strokeWidth: 1.5 }],
  ['unreadIcon.png', 30, 'circle', RED, { fill: true, scale: 0.5 }],
  // adding
  ['iconAdd.svg', 150, 'plus', BLACK],
  ['iconAddGrey.svg', 150, 'plus', GREY],
  ['iconPlusWhite.svg', 150, 'plus', WHITE],
  ['plusIcon.png', 60, 'circle-plus', THEME],
  ['iconAddMedia.png', 42, 'plus', WHITE, { plate: disc(THEME), strokeWidth: 3 }],
  ['iconAttachMore.png', 72, 'plus', TITLE],
  ['iconAttachMoreOpen.png', 72, 'circle-plus', TITLE],
  ['iconAttachMoreClose.png', 72, 'x', TITLE],
  // people
  ['iconFriendAdd.svg', 16, 'user-plus', TITLE],
  ['iconFriendCancel.svg', 16, 'user-x', TITLE],
  ['iconReqFriend.png', 72, 'user-plus', THEME],
  ['iconAcceptFriend.png', 72, 'user-check', THEME],
  ['iconInvite.png', 72, 'user-plus', TITLE],
  ['iconInvite.svg', 150, 'user-plus', GREY],
  ['iconBlock.png', 72, 'ban', TITLE],
  ['iconBlockUser.png', 72, 'user-x', RED],
  ['iconReportUser.png', 72, 'flag', TITLE],
  ['iconSiren.png', 72, 'siren', TITLE],
  ['iconSirenWhite.png', 72, 'siren', WHITE],
  ['iconRazIdiUserList.svg', 150, 'users', BLACK],
  ['iconSearchTagUser.svg', 150, 'user-search', GREY],
  ['greyPerson.png', 48, 'user', '#8e8e8e', { fill: true }],
  ['whitePerson.png', 48, 'user', WHITE, { fill: true }],
  ['prevPerson.png', 48, 'user', WHITE],
  ['prevOnline.png', 48, 'globe', WHITE],
  ['prevTalkIcon.png', 48, 'message-square', WHITE],
  ['prevTalkMode.png', 48, 'sliders-horizontal', WHITE],
  ['chatProfileIconCrown.png', 72, 'crown', GOLD, { fill: true }],
  ['chatfrBadgeOwner.png', 42, 'crown', WHITE, { plate: disc(GOLD), fill: true }],
  ['chatfrBigbadgeOwner.png', 105, 'crown', WHITE, { plate: disc(GOLD, WHITE), fill: true }],
  ['iconMeetiHand.png', 78, 'hand', '#e0a23a', { fill: false }],
  // the knock banner's mark: a knocking fist, in colour on the white banner
  ['iconKnock.png', 72, 'hand', WHITE, { emoji: '1f44a' }],
  // chat
  ['iconDirectChat.png', 72, 'message-circle', TITLE],
  ['iconPersonalChat.svg', 16, 'message-circle', TITLE],
  ['iconChatMove.png', 72, 'message-circle', WHITE],
  ['iconChatList.svg', 24, 'messages-square', WHITE],
  ['iconChatCreateMode.svg', 24, 'message-square-plus', WHITE],
  ['iconWhisper.svg', 24, 'message-circle-dashed', THEME],
  ['iconChatShare.png', 72, 'share', TITLE],
  ['iconSendMessage.png', 72, 'send', WHITE],
  ['iconSendMessage.svg', 24, 'send', WHITE],
  ['iconPinChat.png', 60, 'pin', THEME],
  ['iconUnpinChat.png', 60, 'pin-off', THEME],
  ['iconPinnedChat.png', 36, 'pin', GREY],
  ['chatlistIconExit.png', 60, 'log-out', RED],
  ['iconNotificationOn.png', 60, 'bell', DARK],
  ['iconNotificationOff.png', 60, 'bell-off', DARK],
  ['iconNotificationOffChat.png', 42, 'bell-off', GREY],
  ['iconChatroomNotificationOn.png', 72, 'bell', TITLE],
  ['iconChatroomNotificationOff.png', 72, 'bell-off', '#b0b0b0'],
  ['iconAlarm.svg', 40, 'bell', TITLE],
  ['iconTiqAlarmOn.svg', 150, 'bell-ring', GOLD],
  ['iconNotice.png', 72, 'megaphone', TITLE],
  ['noticeIconSpeaker.png', 72, 'megaphone', THEME],
  ['vote.png', 72, 'vote', TITLE],
  ['chatVoteIcon.png', 72, 'vote', TITLE],
  ['iconClip.png', 72, 'paperclip', TITLE],
  ['iconClip2.png', 132, 'paperclip', WHITE, { plate: disc('#9aa8c8') }],
  ['file.png', 72, 'file', TITLE],
  ['iconDownload.png', 72, 'download', THEME],
  ['iconSave.svg', 150, 'download', BLACK],
  // pictures and media
  ['iconCamera.png', 72, 'camera', TITLE],
  ['iconCamera.svg', 24, 'camera', WHITE],
  ['iconSNSCamera.png', 84, 'camera', TITLE],
  ['iconAttachCamera.png', 48, 'camera', WHITE],
  ['iconAttachCameraChat.png', 72, 'camera', TITLE],
  ['iconAttachPhoto.png', 72, 'image', TITLE],
  ['iconPhoto.png', 72, 'image', TITLE],
  ['iconLiveChatPhoto.svg', 24, 'image', TITLE],
  ['iconNoneImage.svg', 80, 'image-off', '#d0d0d0'],
  ['iconMultiImg.png', 120, 'images', WHITE, { shadow: true, scale: 0.5 }],
  ['iconFeedVideo.png', 120, 'circle-play', WHITE, { shadow: true, scale: 0.5 }],
  ['iconVideoPlay.png', 132, 'circle-play', WHITE, { shadow: true }],
  ['iconSignUpRepick.svg', 40, 'refresh-cw', WHITE, { plate: disc('#00000066') }],
  ['thumbnailUnset1.png', 72, 'image', '#b0b0b0', { plate: { colour: '#e6e6e6', shape: 'square' } }],
  // raz-idi
  ['iconTiq.svg', 150, 'camera', BLACK],
  ['iconTac.svg', 150, 'reply', BLACK],
  ['iconTime.svg', 150, 'clock', BLACK],
  ['iconTimeRunning.svg', 150, 'timer', BLACK],
  ['iconTimer.png', 48, 'timer', TITLE],
  ['iconRazIdiRecentListEmpty.svg', 150, 'history', LIGHT],
  ['iconFeedAndRazidi.svg', 24, 'images', TITLE],
  ['iconInsta.svg', 150, 'camera', BLACK],
  ['iconExport.svg', 150, 'share', BLACK],
  ['iconExportBig.svg', 150, 'share', BLACK],
  ['iconShare.svg', 150, 'share-2', BLACK],
  ['iconSharePurple.png', 96, 'share', '#575eff', { plate: disc(WHITE) }],
  ['iconLink.svg', 150, 'link', BLACK],
  ['iconMeetLink.svg', 16, 'link', THEME],
  ['iconUndo.svg', 24, 'undo-2', WHITE],
  // the reply and comment fields' send button: the chat's send glyph, not a letter T
  ['iconRegText.svg', 24, 'send', WHITE],
  ['iconSpark.svg', 150, 'sparkles', THEME],
  // places and maps
  ['iconLocation.svg', 150, 'map-pin', BLACK],
  ['iconLocationIssue.png', 84, 'map-pin-off', WHITE, { plate: disc(RED) }],
  ['iconCurrentPositionPin.svg', 150, 'locate-fixed', '#575eff'],
  ['iconCurrentPositionPinGrey.svg', 150, 'locate-fixed', '#a0a0b0'],
  ['iconMapLive.png', 64, 'map', WHITE, { plate: disc('#5060f0') }],
  ['iconMapLiveWhite.svg', 24, 'map', WHITE],
  ['iconMapLiveJoin.png', 90, 'circle-chevron-right', THEME],
  ['iconBackToWendloft.svg', 24, 'chevron-left', WHITE],
  ['iconMapLiveTime.png', 24, 'clock', GREY],
  ['iconMapLiveTimeExpired.png', 24, 'timer-off', '#b0b0b0'],
  ['iconMetLocation.png', 81, 'map-pin', '#b6b8d4'],
  ['iconMetLocationEmpty.png', 81, 'map-pin', '#d5d7e4'],
  ['iconMetLocationCustomPinMini.png', 45, 'map-pin', THEME],
  ['iconPickedPin.png', 45, 'map-pin', THEME],
  ['iconPinMemo.png', 60, 'sticky-note', TITLE],
  ['iconSchedulePin.png', 72, 'map-pin', DARK],
  ['iconScheduleTime.png', 72, 'clock', DARK],
  ['iconWriteFeedMyLoc.svg', 150, 'map-pin-plus', THEME],
  ['iconWriteFeedMetLog.svg', 150, 'notebook-pen', THEME],
  // feed, posts and likes
  ['iconFeed.png', 81, 'file-text', THEME],
  ['iconFeeds.png', 81, 'files', THEME],
  ['iconNoneContents.png', 120, 'file-text', LIGHT],
  ['iconDailyContents.svg', 20, 'calendar-days', WHITE],
  ['iconUserHomeTaggedFeed.svg', 24, 'tag', TITLE],
  ['iconLike.png', 72, 'heart', WHITE, { fill: true }],
  ['iconLike.svg', 150, 'heart', '#d0d0d0', { fill: true }],
  ['iconChatPreviewLike.png', 60, 'heart', WHITE, { fill: true }],
  ['iconMeetPostLike.svg', 16, 'heart', RED, { fill: true }],
  ['iconMeetPostLikeDeactive.svg', 16, 'heart', GREY],
  ['iconMeetPostReply.svg', 16, 'message-circle', GREY],
  ['iconMeetPostDelete.svg', 20, 'trash-2', WHITE],
  ['iconMeetPostHide.svg', 20, 'eye-off', WHITE],
  ['iconBookmark.png', 48, 'bookmark', THEME, { fill: true }],
  ['iconBookmarkCancel.png', 48, 'bookmark', LIGHT],
  ['iconGridActive.png', 60, 'layout-grid', TITLE],
  ['iconGridDeactive.png', 60, 'layout-grid', LIGHT],
  ['iconListActive.png', 72, 'list', TITLE],
  ['iconListDeactive.png', 72, 'list', LIGHT],
  // home, search, settings
  ['iconHome.png', 72, 'house', TITLE],
  ['iconHome.svg', 24, 'house', TITLE],
  ['iconSearch.png', 54, 'search', TITLE],
  ['iconSearch.svg', 40, 'search', TITLE],
  ['iconSearchBig.svg', 20, 'search', LIGHT],
  ['iconSetting.png', 72, 'settings', TITLE],
  ['iconSetting.svg', 24, 'settings', TITLE],
  ['iconEdit.svg', 150, 'pencil', GREY],
  ['editIcon.png', 45, 'pencil', GREY],
  ['iconMyHomeProfileEdit.svg', 24, 'pencil', BLACK],
  ['iconPrivate.png', 34, 'lock', GREY, { plate: disc(WHITE) }],
  ['iconPrivate.svg', 150, 'lock', GREY],
  ['iconRefresh.svg', 150, 'refresh-cw', BLACK],
  ['iconTooltip.png', 72, 'circle-question-mark', TITLE],
  // clovers and marks
  ['icon4LeafClover.png', 96, 'clover', GREEN],
  ['iconGuideClover.png', 144, 'clover', GREEN],
  ['iconCloverGuide.png', 60, 'circle-question-mark', WHITE, { plate: disc(THEME), scale: 0.75 }],
  ['iconReceived4LC.png', 72, 'clover', THEME, { plate: disc('#eef0ff') }],
  ['iconReceived3LC.png', 72, 'sprout', THEME, { plate: disc('#eef0ff') }],
  ['iconSent4LC.png', 72, 'clover', GREEN, { plate: disc('#e6f8ef') }],
  ['iconSent3LC.png', 72, 'sprout', GREEN, { plate: disc('#e6f8ef') }],
  ['iconLive.png', 96, 'radio', WHITE, { plate: disc(THEME) }],
  ['iconCongratulation.png', 96, 'party-popper', GOLD],
  ['iconOops.png', 81, 'circle-alert', WHITE, { plate: disc(RED, WHITE), scale: 0.7 }],
  ['iconError.png', 72, 'circle-alert', WHITE, { plate: disc(RED), scale: 0.7 }],
  ['modalIconCaution.png', 84, 'triangle-alert', WHITE, { plate: disc(RED) }],
];

/**
 * Turns the short rows into named fields in the same order. `more` is spread last, so a field
 * repeated there would replace the positional one, and spreading undefined adds nothing. The first
 * row becomes file 'tabIconLiveChat.svg', px 40, icon 'radio', colour '#bbbbbb' and scale 0.6,
 * while navIconPrev.svg has just the four basic fields. No defaults are filled in: an option left
 * out stays absent, and the code that draws the icon has to supply the 0.6 scale on a plate and
 * similar values.
 */
export const ICONS: IconLine[] = LINES.map(([file, px, icon, colour, more]) => ({ file, px, icon, colour, ...more }));
