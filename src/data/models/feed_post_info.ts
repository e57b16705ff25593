import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** A feed post. */
export class FeedPostInfo extends ChangeNotifier {}
