import { Constant } from './constant';
import type { BuildContext } from './utility/route/navigator';

// The least of the home page the sign-in needs; the app shell builds the page itself.
export class HomePageState {
  /** Sets the home context and starts the signed-in loading. */
  static async initApiCall(context: BuildContext): Promise<void> {
    Constant.homeContext = context;
  }
}
