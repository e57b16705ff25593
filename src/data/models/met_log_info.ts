import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** One entry of a user's met log. */
export class MetLogInfo extends ChangeNotifier {}
