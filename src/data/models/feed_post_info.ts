import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** A feed post. */
export class FeedPostInfo extends ChangeNotifier {}

/** A reply to a feed post. */
export class FeedReply extends ChangeNotifier {}
