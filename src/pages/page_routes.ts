// The pages that services open by name, registered once at start-up.
import { PageRoutes } from '../utility/route/page_routes';
import { ConfirmImagePage } from './common/confirm_image_page';
import { fullMediaRoute, profileFullImageRoute } from './media/open_full_media';
import { PermissionPage } from './permission/permission_page';
import { AgreeTermsAndPrivacy } from './signin/agree_terms_and_privacy';
import { PhoneNumberAuthPage } from './signin/phone_number_auth_page';
import { SignInBranchPage } from './signin/sign_in_branch_page';

export function registerPageRoutes(): void {
  PageRoutes.register({
    PermissionPage: PermissionPage.route,
    PhoneNumberAuthPage: PhoneNumberAuthPage.route,
    AgreeTermsAndPrivacy: AgreeTermsAndPrivacy.route,
    SignInBranchPage: SignInBranchPage.route,
    ConfirmImagePage: ConfirmImagePage.route,
    FullMedia: fullMediaRoute,
    ProfileFullImage: profileFullImageRoute,
  });
}
