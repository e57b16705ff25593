import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** A user's meet post. */
export class MeetPostInfo extends ChangeNotifier {}
