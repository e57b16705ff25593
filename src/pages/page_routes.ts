// The pages that services open by name, registered once at start-up.
import { PageRoutes } from '../utility/route/page_routes';
import { FunctionTextFieldPage } from './common/function_text_field_page';
import { EventPopupUI } from './event/event_popup_ui';
import { PermissionPage } from './permission/permission_page';
import { AgreeTermsAndPrivacy } from './signin/agree_terms_and_privacy';
import { PhoneNumberAuthPage } from './signin/phone_number_auth_page';
import { SignInBranchPage } from './signin/sign_in_branch_page';
import { TermsAndPrivacy } from './web_view/terms_and_privacy';

export function registerPageRoutes(): void {
  PageRoutes.register({
    PermissionPage: PermissionPage.route,
    PhoneNumberAuthPage: PhoneNumberAuthPage.route,
    AgreeTermsAndPrivacy: AgreeTermsAndPrivacy.route,
    SignInBranchPage: SignInBranchPage.route,
    EventPopupUI: EventPopupUI.route,
    TermsAndPrivacy: TermsAndPrivacy.route,
    FunctionTextFieldPage: FunctionTextFieldPage.route,
  });
}
