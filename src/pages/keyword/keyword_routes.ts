// The keyword and profile-editor pages that services and the home header open by name.
import { createElement } from 'react';
import type { KeywordClubInfo } from '../../data/models/keyword_club_info';
import type { UserInfo } from '../../data/models/user_info';
import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { ModalBottomSheetRoute } from '../../utility/view/modal_bottom_sheet';
import { LazyBoundary, lazyComponent, lazyPage } from '../common/lazy_page';

// the sheet's code comes with the first sheet: it brings the user's stores, which the first
// screen does not carry
const KeywordDetailModal = lazyComponent(() => import('./keyword_detail_modal').then((m) => m.KeywordDetailModal));

const AddedKeywordListPage = lazyPage(() => import('./added_keyword_list_page').then((m) => m.AddedKeywordListPage));
const ProfileEditPage = lazyPage(() => import('../profile/profile_edit_page').then((m) => m.ProfileEditPage));

export function registerKeywordRoutes(): void {
  PageRoutes.register({
    KeywordDetailModal: (club: KeywordClubInfo, fromSignUp: boolean) => new ModalBottomSheetRoute(() => createElement(LazyBoundary, null, createElement(KeywordDetailModal, { club, fromSignUp })), tr('a11y.dismiss')),
    AddedKeywordListPage: (userInfo?: UserInfo | null) => new PageRoute(() => createElement(AddedKeywordListPage, { userInfo }), { settings: { name: 'AddedKeywordListPage' } }),
    ProfileEditPage: () => new PageRoute(() => createElement(ProfileEditPage), { settings: { name: 'ProfileEditPage' } }),
  });
}
